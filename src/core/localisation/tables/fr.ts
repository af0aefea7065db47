import type { Table } from './en';

// French puts a no-break space (\u00a0) before « : ; ! ? » and inside the guillemets.
export const fr: Table = {
  common: {
    text_next: 'CONTINUER',
  },
  gide: {
    text_choose_title: 'Le secret des professionnels',
    text_choose_description: 'Faites passer votre Instagram\nau niveau supérieur',
    text_copy_title: 'Créez du contenu de qualité',
    text_copy_description: 'Retouche photo numérique\nen quelques secondes',
    text_use_title: 'Des préréglages pour chaque occasion',
    text_use_description: 'Appliquez-les aux photos\nque vous avez prises',
  },
  home: {
    text_title: 'Un préréglage gratuit\nchaque jour',
    text_home_search: 'Que cherchez-vous\u00a0?',
    text_menu_contact: 'Discutez avec nous',
    text_menu_how_work: 'Comment ça marche\u00a0?',
    text_menu_terms_of_use: "Conditions d'utilisation",
    text_menu_privacy_policy: 'Politique de confidentialité',
    text_try: 'OUVRIR',
    text_sort_popular: 'Populaires',
    text_sort_new: 'Nouveaux',
    text_tag_newset: 'Les plus récents',
    text_card_before: 'Avant',
    text_card_after: 'Après',
  },
  category: {
    text_info: 'Ces préréglages conviennent pour\u00a0:',
  },
  'open-presset': {
    text_title: 'Vous savez déjà utiliser les préréglages\u00a0?',
    text_description: 'Lightroom doit être installé',
    text_btn_show: 'Voir les instructions',
    text_btn_open: 'Oui, ouvrir les préréglages',
    text_no_longer_show: 'Ne plus afficher',
  },
  'how-to-use': {
    text_title: "Mode d'emploi",
    text_first_step: "Installez Adobe Lightroom depuis l'{{shop}}. C'est gratuit.",
    text_first_step_install: 'Installer Adobe Lightroom',
    text_second_step:
      "Trouvez le préréglage qui vous plaît dans l'application et appuyez sur son bouton de téléchargement. Dans la fenêtre qui s'ouvre, choisissez «\u00a0Copier dans Lightroom\u00a0».",
    text_second_step_warning: 'Attention\u00a0!',
    text_second_step_description:
      "Si l'icône de Lightroom n'apparaît pas dans cette fenêtre, faites défiler la rangée d'applications jusqu'au bout, appuyez sur «\u00a0Plus\u00a0» et choisissez «\u00a0Copier dans Lightroom\u00a0» dans la liste.",
    text_third_step: [
      "Lancez Lightroom et ouvrez le dossier des photos ajoutées récemment. Ouvrez le préréglage que vous venez d'ajouter et appuyez sur le bouton en haut à droite. ",
      "Dans la fenêtre qui s'ouvre, choisissez «\u00a0Copier les paramètres\u00a0».",
    ],
    text_fourth_step:
      "Appuyez sur Retour en haut à gauche, puis sur le bouton d'ajout de photo en bas à droite, et choisissez la photo à laquelle appliquer le préréglage.",
    text_fifth_step: [
      'Une fois la photo ajoutée, appuyez sur le bouton en haut à droite. ',
      "Dans la fenêtre qui s'ouvre, choisissez «\u00a0Coller les paramètres\u00a0». Félicitations, votre photo est prête\u00a0! Tous les réglages ne conviennent pas à toutes les photos\u00a0: vous pouvez toujours les ajuster à votre goût.",
    ],
  },
  empty: {
    text_title_preset: 'Aucun préréglage',
    text_description_preset: 'Aucun préréglage trouvé, réessayez plus tard',
    text_title_preset_filter: 'Aucun préréglage',
    text_description_preset_filter: 'Aucun résultat pour ces critères.',
    text_button_preset_filter: 'Réinitialiser le filtre',
    text_button_retry: 'Réessayer',
  },
  error: {
    text_internet_connection: 'Vérifiez votre connexion Internet',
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
    text_compare_handle: 'Curseur de comparaison avant-après',
    text_language: 'Langue',
    text_example: '{{title}}, exemple {{index}} sur {{count}}',
    text_page: 'Diapositive {{index}} sur {{count}}',
  },
};
