/*
 * Holds the German wording as one constant object: a group of screen texts first, then a key
 * inside it, then the text. Nothing here runs, and the import brings in a type only, so it is
 * erased on compilation and loading this module does not load the English table. translations.ts
 * files the object under the code `de`. Line breaks, capitals and closing spaces are part of the
 * stored text, so editing a string can change the layout as well as the wording.
 */
import type { Table } from './en';

/**
 * Names in double braces are slots, not words to translate: `{{title}}, Beispiel {{index}} von
 * {{count}}` with Sommer, 2 and 5 reads "Sommer, Beispiel 2 von 5", and a renamed slot would no
 * longer match its value. "aus dem {{shop}}" fixes the article, so the inserted name has to suit
 * "dem". The third and fifth steps are arrays whose order is the reading order; their type is
 * `string[]`, so the compiler does not check the number of parts. The first part ends in a space
 * that separates the sentences when the parts are joined.
 */
export const de: Table = {
  common: {
    text_next: 'WEITER',
  },
  gide: {
    text_choose_title: 'Das Geheimnis der Profis',
    text_choose_description: 'Bring dein Instagram\nauf das nächste Level',
    text_copy_title: 'Erstelle hochwertige Inhalte',
    text_copy_description: 'Digitale Fotobearbeitung\nin Sekunden',
    text_use_title: 'Presets für jeden Anlass',
    text_use_description: 'Wende sie auf die Fotos an,\ndie du gemacht hast',
  },
  home: {
    text_title: 'Jeden Tag\nein Gratis-Preset',
    text_home_search: 'Wonach suchst du?',
    text_menu_contact: 'Chatte mit uns',
    text_menu_how_work: 'Wie funktioniert es?',
    text_menu_terms_of_use: 'Nutzungsbedingungen',
    text_menu_privacy_policy: 'Datenschutzerklärung',
    text_try: 'ÖFFNEN',
    text_sort_popular: 'Beliebt',
    text_sort_new: 'Neu',
    text_tag_newset: 'Neueste',
    text_card_before: 'Vorher',
    text_card_after: 'Nachher',
  },
  category: {
    text_info: 'Diese Presets eignen sich für:',
  },
  'open-presset': {
    text_title: 'Weißt du schon, wie man Presets verwendet?',
    text_description: 'Lightroom muss installiert sein',
    text_btn_show: 'Anleitung ansehen',
    text_btn_open: 'Ja, Presets öffnen',
    text_no_longer_show: 'Nicht mehr anzeigen',
  },
  'how-to-use': {
    text_title: 'So geht’s',
    text_first_step: 'Installiere Adobe Lightroom aus dem {{shop}}. Es ist kostenlos.',
    text_first_step_install: 'Adobe Lightroom installieren',
    text_second_step:
      'Such dir in der App ein Preset aus und tippe auf seine Schaltfläche zum Laden. Wähle im folgenden Fenster „In Lightroom kopieren“.',
    text_second_step_warning: 'Achtung!',
    text_second_step_description:
      'Fehlt das Lightroom-Symbol in diesem Fenster, scrolle die Reihe der Apps bis zum Ende, tippe auf „Mehr“ und wähle „In Lightroom kopieren“ aus der Liste.',
    text_third_step: [
      'Starte Lightroom und öffne den Ordner mit den zuletzt hinzugefügten Fotos. Öffne das eben hinzugefügte Preset und tippe oben rechts auf die Schaltfläche. ',
      'Wähle im folgenden Fenster „Einstellungen kopieren“.',
    ],
    text_fourth_step:
      'Tippe oben links auf „Zurück“, dann unten rechts auf die Schaltfläche zum Hinzufügen von Fotos, und wähle das Foto, auf das du das Preset anwenden möchtest.',
    text_fifth_step: [
      'Sobald das Foto hinzugefügt ist, tippe oben rechts auf die Schaltfläche. ',
      'Wähle im folgenden Fenster „Einstellungen einfügen“. Glückwunsch, dein Foto ist fertig! Nicht jede Einstellung passt zu jedem Foto: Du kannst sie jederzeit nach deinem Geschmack anpassen.',
    ],
  },
  empty: {
    text_title_preset: 'Keine Presets',
    text_description_preset: 'Keine Presets gefunden. Versuch es später noch einmal.',
    text_title_preset_filter: 'Keine Presets',
    text_description_preset_filter: 'Zu deiner Auswahl wurde nichts gefunden.',
    text_button_preset_filter: 'Filter zurücksetzen',
    text_button_retry: 'Erneut versuchen',
  },
  error: {
    text_internet_connection: 'Prüfe deine Internetverbindung',
    text_share_sheet_failed: 'Das Teilen-Menü ließ sich nicht öffnen',
    text_something_went_wrong: 'Etwas ist schiefgelaufen',
    text_go_home: 'Zur Startseite',
  },
  languages: {
    text_en: 'Englisch',
    text_ru: 'Russisch',
    text_de: 'Deutsch',
    text_fr: 'Französisch',
    text_es: 'Spanisch',
    text_it: 'Italienisch',
  },
  a11y: {
    text_back: 'Zurück',
    text_close: 'Schließen',
    text_close_menu: 'Menü schließen',
    text_menu: 'Menü',
    text_search: 'Suchen',
    text_clear_search: 'Suche löschen',
    text_compare_handle: 'Regler für den Vorher-Nachher-Vergleich',
    text_language: 'Sprache',
    text_example: '{{title}}, Beispiel {{index}} von {{count}}',
    text_page: 'Seite {{index}} von {{count}}',
  },
};
