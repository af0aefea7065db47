import type { Table } from './en';

export const fr: Table = {
  common: {
    text_next: 'CONTINUER',
  },
  gide: {
    text_choose_title: 'Le secret des professionnels',
    text_choose_description: 'Faites passer votre Instagram\nau niveau supérieur.',
    text_copy_title: 'Créez du contenu de qualité',
    text_copy_description: 'Traitement photo numérique\nen quelques secondes',
    text_use_title: 'Préréglages pour toutes les occasions',
    text_use_description: 'Appliquez-les aux photos\nque vous avez prises',
  },
  home: {
    text_title: 'Préréglage gratuit\ntous les jours',
    text_home_search: 'Que cherchez-vous ?',
    text_menu_contact: 'Discutez avec nous',
    text_menu_how_work: 'Comment ça marche ?',
    text_menu_terms_of_use: "Conditions d'utilisation",
    text_menu_privacy_policy: 'Politique de confidentialité',
    text_try: 'OUVERT',
    text_sort_popular: 'Populaire',
    text_sort_new: 'Nouveau',
    text_tag_newset: 'Les plus récents',
    text_card_before: 'Avant',
    text_card_after: 'Après',
  },
  category: {
    text_info: 'Une sélection de préréglages convient à:',
  },
  'open-presset': {
    text_title: 'Vous savez déjà comment utiliser les préréglages?',
    text_description: 'Doit avoir installé Lightroom',
    text_btn_show: 'Afficher les instructions',
    text_btn_open: 'Oui préréglages ouverts',
    text_no_longer_show: 'Ne plus montrer',
  },
  'how-to-use': {
    text_title: 'Comment utiliser?',
    text_first_step: "Installez Adobe Lightroom depuis l'{{shop}}. C'est gratuit.",
    text_first_step_install: 'Installer Adobe Lightroom',
    text_second_step:
      "Trouvez le préréglage qui vous plaît dans l'application et appuyez sur son bouton de téléchargement. Dans la fenêtre qui s'ouvre, choisissez « Copier dans Lightroom ».",
    text_second_step_warning: 'Attention!',
    text_second_step_description:
      "Si l'icône de Lightroom n'apparaît pas dans cette fenêtre, faites défiler la rangée d'applications jusqu'au bout, appuyez sur « Plus » et choisissez « Copier dans Lightroom » dans la liste.",
    text_third_step: [
      "Lancez Lightroom et ouvrez le dossier des photos ajoutées récemment. Ouvrez le préréglage que vous venez d'ajouter et appuyez sur le bouton en haut à droite.",
      "Dans la fenêtre qui s'ouvre, choisissez « Copier les paramètres ».",
    ],
    text_fourth_step:
      "Appuyez sur retour en haut à gauche, puis sur le bouton d'ajout de photo en bas à droite, et choisissez la photo à laquelle appliquer le préréglage.",
    text_fifth_step: [
      'Une fois la photo ajoutée, appuyez sur le bouton en haut à droite.',
      "Dans la fenêtre qui s'ouvre, choisissez « Coller les paramètres ». Félicitations, votre photo est prête ! Tous les réglages ne conviennent pas à toutes les photos : vous pouvez toujours les ajuster à votre goût.",
    ],
  },
  empty: {
    text_title_preset: 'Pas de préréglages',
    text_description_preset: 'Aucun préréglage trouvé, réessayez plus tard',
    text_title_preset_filter: 'Pas de préréglages',
    text_description_preset_filter: 'Les critères sélectionnés sont introuvables.',
    text_button_preset_filter: 'Réinitialiser le filtre',
  },
  error: {
    text_internet_connection: 'Vérifiez votre connection internet',
    text_share_sheet_failed: "Impossible d'ouvrir le menu de partage",
    text_something_went_wrong: "Une erreur s'est produite",
    text_go_home: "Retour à l'accueil",
  },
  languages: {
    text_en: 'Anglais',
    text_ru: 'Russe',
    text_de: 'Allemand',
    text_fr: 'Français',
    text_es: 'Espagnol',
    text_it: 'Italien',
  },
  a11y: {
    text_back: 'Retour',
    text_close: 'Fermer',
    text_close_menu: 'Fermer le menu',
    text_menu: 'Menu',
    text_search: 'Rechercher',
    text_clear_search: 'Effacer la recherche',
    text_compare_handle: 'Poignée de comparaison avant-après',
    text_language: 'Langue',
    text_example: '{{title}}, exemple {{index}} sur {{count}}',
    text_page: 'Diapositive {{index}} sur {{count}}',
  },
};
