/**
 * English texts: the reference table. Every other language's table has exactly these namespaces
 * and keys (the type `Table` is taken from this one).
 */
export const en = {
  common: {
    text_next: 'CONTINUE',
  },
  gide: {
    text_choose_title: 'The secret of professionals',
    text_choose_description: 'Take your Instagram to the\nnext level',
    text_copy_title: 'Create quality content',
    text_copy_description: 'Digital photo processing\nin seconds',
    text_use_title: 'Presets for all occasions',
    text_use_description: 'Apply them to the photos\nyou took',
  },
  home: {
    text_title: 'Free preset\nevery day',
    text_home_search: 'What are you looking for?',
    text_menu_contact: 'Chat with us',
    text_menu_how_work: 'How it works?',
    text_menu_terms_of_use: 'Terms of use',
    text_menu_privacy_policy: 'Privacy Policy',
    text_try: 'OPEN',
    text_sort_popular: 'Popular',
    text_sort_new: 'New',
    text_tag_newset: 'Newset',
    text_card_before: 'Before',
    text_card_after: 'After',
  },
  category: {
    text_info: 'A selection of presets is suitable for:',
    text_try_photo: 'Try on my photo',
    text_own_photo: 'Your photo',
    text_preview_note: 'A preview: in Lightroom the look may come out slightly different.',
    text_preview_leaves_out: 'Not in the preview: {{settings}}',
    text_not_image: 'This file is not a photo that can be opened.',
    text_look_unavailable: "This collection's look cannot be shown on your photo.",
    text_preview_unsupported: 'This device cannot draw the preview on your photo.',
    text_look_offline: 'The look could not be fetched. Check your internet connection.',
    text_photo_too_large: 'This photo is too large to open on this device.',
    text_setting_masks: 'masks',
    text_setting_texture: 'texture',
    text_setting_sharpening: 'sharpening',
    text_setting_noise: 'noise reduction',
    text_setting_lens: 'lens corrections',
    text_setting_color_mixer: 'colour mixer',
    text_setting_color_grading: 'colour grading',
    text_setting_curves: 'channel curves',
    text_setting_calibration: 'calibration',
    text_setting_other: 'other settings',
    text_download_xmp: 'Download for Lightroom Classic (.xmp)',
    text_save_photo: 'Save my photo',
    text_photo_saved: 'Saved',
    text_save_refused:
      'Velmora is not allowed to add photos to your library. To save your photo, allow Velmora to add photos in your phone’s settings.',
    text_save_failed: 'Your photo could not be saved. Please try again.',
  },
  'open-presset': {
    text_title: 'Already know how to use presets?',
    text_description: 'Must have Lightroom installed',
    text_btn_show: 'View instructions',
    text_btn_open: 'Yes open presets',
    text_no_longer_show: 'No longer show',
  },
  'how-to-use': {
    text_title: 'How to use?',
    text_first_step: 'Install Adobe Lightroom from the {{shop}}. It is free of charge.',
    text_first_step_install: 'Install Adobe Lightroom',
    text_second_step:
      'Find the preset you like in Velmora and press its get button. In the window that opens, choose "Copy to Lightroom".',
    text_second_step_warning: 'Attention!',
    text_second_step_description:
      'If the Lightroom icon is not in that window, scroll the row of apps to its end, press "More" and pick "Copy to Lightroom" from the list.',
    text_third_step: [
      'Launch Lightroom and open the folder of recently added photos. Open the preset you have just added and press the button in the upper right corner. ',
      'In the window that opens, choose "Copy settings".',
    ],
    text_fourth_step:
      'Press back in the upper left corner, then press the add-photo button in the lower right corner and choose the photo you want to apply the preset to.',
    text_fifth_step: [
      'Once the photo has been added, press the button in the upper right corner. ',
      'In the window that opens, choose "Paste settings". Congratulations, your photo is ready! Keep in mind that not every setting suits every photo: you can always adjust them to your taste.',
    ],
  },
  empty: {
    text_title_preset: 'No presets',
    text_description_preset: 'Could not find presets, try again later',
    text_title_preset_filter: 'No presets',
    text_description_preset_filter: 'The selected criteria could not be found.',
    text_button_preset_filter: 'Reset filter',
    text_button_retry: 'Try again',
  },
  error: {
    text_internet_connection: 'Check your internet connection',
    text_share_sheet_failed: 'Could not open the share sheet',
    text_something_went_wrong: 'Something went wrong',
    text_go_home: 'Back to home',
  },
  languages: {
    text_en: 'English',
    text_ru: 'Russian',
    text_de: 'German',
    text_fr: 'French',
    text_es: 'Spanish',
    text_it: 'Italian',
  },
  a11y: {
    text_back: 'Back',
    text_close: 'Close',
    text_close_menu: 'Close menu',
    text_menu: 'Menu',
    text_search: 'Search',
    text_clear_search: 'Clear search',
    text_compare_handle: 'Before and after comparison handle',
    text_language: 'Language',
    text_example: '{{title}}, example {{index}} of {{count}}',
    text_own_photo: 'Your photo with the {{title}} look',
    text_page: 'Slide {{index}} of {{count}}',
  },
};

/** The shape every translation table has. */
export type Table = typeof en;
