import type { Table } from './en';

export const de: Table = {
  common: {
    text_next: 'FORTSETZEN',
  },
  gide: {
    text_choose_title: 'Das Geheimnis der Profis',
    text_choose_description: 'Bringe dein Instagram\nauf die nächste Stufe',
    // Kept as shipped: this German entry reads in Spanish.
    text_copy_title: 'Crea contenido de calidad',
    text_copy_description: 'Digitale Fotoverarbeitung\nin Sekunden',
    text_use_title: 'Presets für alle Gelegenheiten',
    text_use_description: 'Wenden Sie sie auf die Fotos an,\ndie Sie aufgenommen haben',
  },
  home: {
    text_title: 'Kostenlose Voreinstellung\njeden Tag',
    text_home_search: 'Wonach suchen Sie?',
    text_menu_contact: 'Chatten Sie mit uns',
    text_menu_how_work: 'Wie funktioniert es?',
    text_menu_terms_of_use: 'Nutzungsbedingungen',
    text_menu_privacy_policy: 'Datenschutzerklärung',
    text_try: 'ÖFFNEN',
    text_sort_popular: 'Beliebt',
    text_sort_new: 'Neu',
    text_tag_newset: 'Neueste',
    text_card_before: 'Vor',
    text_card_after: 'Nach dem',
  },
  category: {
    text_info: 'Eine Auswahl von Presets eignet sich für:',
  },
  'open-presset': {
    text_title: 'Wissen Sie bereits, wie man Presets verwendet?',
    text_description: 'Lightroom muss installiert sein',
    text_btn_show: 'Anweisungen anzeigen',
    text_btn_open: 'Ja, Presets öffnen',
    text_no_longer_show: 'Nicht mehr zeigen',
  },
  'how-to-use': {
    text_title: 'Wie benutzt man?',
    text_first_step: 'Installieren Sie Adobe Lightroom aus dem {{shop}}. Es ist kostenlos.',
    text_first_step_install: 'Adobe Lightroom installieren',
    text_second_step:
      'Suchen Sie in der App das gewünschte Preset und tippen Sie auf die Schaltfläche zum Laden. Wählen Sie im sich öffnenden Fenster „In Lightroom kopieren“.',
    text_second_step_warning: 'Beachtung!',
    text_second_step_description:
      'Wenn das Lightroom-Symbol in diesem Fenster fehlt, scrollen Sie die Reihe der Apps bis zum Ende, tippen Sie auf „Mehr“ und wählen Sie „In Lightroom kopieren“ aus der Liste.',
    text_third_step: [
      'Starten Sie Lightroom und öffnen Sie den Ordner der zuletzt hinzugefügten Fotos. Öffnen Sie das eben hinzugefügte Preset und tippen Sie auf die Schaltfläche oben rechts.',
      'Wählen Sie im sich öffnenden Fenster „Einstellungen kopieren“.',
    ],
    text_fourth_step:
      'Tippen Sie oben links auf „Zurück“, dann unten rechts auf die Schaltfläche zum Hinzufügen von Fotos, und wählen Sie das Foto, auf das Sie das Preset anwenden möchten.',
    text_fifth_step: [
      'Sobald das Foto hinzugefügt ist, tippen Sie auf die Schaltfläche oben rechts.',
      'Wählen Sie im sich öffnenden Fenster „Einstellungen einfügen“. Herzlichen Glückwunsch, Ihr Foto ist fertig! Nicht jede Einstellung passt zu jedem Foto: Sie können sie jederzeit nach Ihrem Geschmack anpassen.',
    ],
  },
  empty: {
    text_title_preset: 'Keine Voreinstellungen',
    text_description_preset: 'Keine Presets gefunden, versuchen Sie es später erneut',
    text_title_preset_filter: 'Keine Voreinstellungen',
    text_description_preset_filter: 'Die ausgewählten Kriterien konnten nicht gefunden werden.',
    text_button_preset_filter: 'Filter zurücksetzen',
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
    text_page: 'Folie {{index}} von {{count}}',
  },
};
