/*
 * Holds the Italian wording as a constant object that is read by group and key; there are no
 * functions and no state. Only a type is imported, so at run time the module stands alone and can
 * be loaded without the English table. translations.ts lists it under the code `it`. Button labels
 * such as "CONTINUA" and "APRI" are stored in capitals, so their case comes from this table.
 * Strings that contain a straight apostrophe are in double quotes, because inside single quotes
 * the apostrophe would end the string.
 */
import type { Table } from './en';

/**
 * "dall'{{shop}}" carries an elided article, which in Italian goes before a vowel: a name such as
 * App Store gives "dall'App Store". Keep the braces and the slot name untouched when rewording,
 * since the name is what ties the slot to its value; Estate, 2 and 5 in `text_example` give
 * "Estate, esempio 2 di 5". The third and fifth steps are split into two parts in reading order,
 * with the separating space at the end of the first. Both have the type `string[]`, so a dropped
 * or extra part would still compile.
 */
export const it: Table = {
  common: {
    text_next: 'CONTINUA',
  },
  gide: {
    text_choose_title: 'Il segreto dei professionisti',
    text_choose_description: 'Porta il tuo Instagram\nal livello successivo',
    text_copy_title: 'Crea contenuti di qualità',
    text_copy_description: 'Fotoritocco digitale\nin pochi secondi',
    text_use_title: 'Preset per ogni occasione',
    text_use_description: 'Applicali alle foto\nche hai scattato',
  },
  home: {
    text_title: 'Un preset gratuito\nogni giorno',
    text_home_search: 'Cosa stai cercando?',
    text_menu_contact: 'Chatta con noi',
    text_menu_how_work: 'Come funziona?',
    text_menu_terms_of_use: "Termini d'uso",
    text_menu_privacy_policy: 'Informativa sulla privacy',
    text_try: 'APRI',
    text_sort_popular: 'Popolari',
    text_sort_new: 'Nuovi',
    text_tag_newset: 'Più recenti',
    text_card_before: 'Prima',
    text_card_after: 'Dopo',
  },
  category: {
    text_info: 'Questi preset sono adatti per:',
  },
  'open-presset': {
    text_title: 'Sai già come usare i preset?',
    text_description: 'Lightroom deve essere installato',
    text_btn_show: 'Vedi le istruzioni',
    text_btn_open: 'Sì, apri i preset',
    text_no_longer_show: 'Non mostrare più',
  },
  'how-to-use': {
    text_title: 'Come si usa?',
    text_first_step: "Installa Adobe Lightroom dall'{{shop}}. È gratuito.",
    text_first_step_install: 'Installa Adobe Lightroom',
    text_second_step:
      "Trova nell'app il preset che ti piace e tocca il suo pulsante per ottenerlo. Nella finestra che si apre, scegli «Copia in Lightroom».",
    text_second_step_warning: 'Attenzione!',
    text_second_step_description:
      "Se l'icona di Lightroom non compare in quella finestra, scorri la fila delle app fino alla fine, tocca «Altro» e scegli «Copia in Lightroom» dall'elenco.",
    text_third_step: [
      "Avvia Lightroom e apri la cartella delle foto aggiunte di recente. Apri il preset appena aggiunto e tocca il pulsante nell'angolo in alto a destra. ",
      'Nella finestra che si apre, scegli «Copia impostazioni».',
    ],
    text_fourth_step:
      "Tocca Indietro nell'angolo in alto a sinistra, poi il pulsante per aggiungere una foto nell'angolo in basso a destra, e scegli la foto a cui applicare il preset.",
    text_fifth_step: [
      "Dopo aver aggiunto la foto, tocca il pulsante nell'angolo in alto a destra. ",
      'Nella finestra che si apre, scegli «Incolla impostazioni». Congratulazioni, la tua foto è pronta! Non tutte le impostazioni si adattano a ogni foto: puoi sempre regolarle a tuo gusto.',
    ],
  },
  empty: {
    text_title_preset: 'Nessun preset',
    text_description_preset: 'Nessun preset trovato, riprova più tardi',
    text_title_preset_filter: 'Nessun preset',
    text_description_preset_filter: 'Nessun risultato per i criteri selezionati.',
    text_button_preset_filter: 'Reimposta filtro',
    text_button_retry: 'Riprova',
  },
  error: {
    text_internet_connection: 'Controlla la tua connessione Internet',
    text_share_sheet_failed: 'Impossibile aprire il menu di condivisione',
    text_something_went_wrong: 'Qualcosa è andato storto',
    text_go_home: 'Torna alla home',
  },
  languages: {
    text_en: 'Inglese',
    text_ru: 'Russo',
    text_de: 'Tedesco',
    text_fr: 'Francese',
    text_es: 'Spagnolo',
    text_it: 'Italiano',
  },
  a11y: {
    text_back: 'Indietro',
    text_close: 'Chiudi',
    text_close_menu: 'Chiudi menu',
    text_menu: 'Menu',
    text_search: 'Cerca',
    text_clear_search: 'Cancella ricerca',
    text_compare_handle: 'Cursore del confronto prima e dopo',
    text_language: 'Lingua',
    text_example: '{{title}}, esempio {{index}} di {{count}}',
    text_page: 'Diapositiva {{index}} di {{count}}',
  },
};
