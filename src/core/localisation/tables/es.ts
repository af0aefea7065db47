/*
 * Holds the Spanish wording, grouped by screen area and then by key, as plain data with no logic
 * of its own. The type import vanishes on compilation, which leaves this module free of any
 * runtime dependency on another table. translations.ts exposes the object under the code `es`.
 * Texts are found by group and key, so the keys keep the spelling used in en.ts, `gide`,
 * `open-presset` and `text_tag_newset` included; a key that en.ts lacks is rejected by the
 * compiler as an excess property.
 */
import type { Table } from './en';

/**
 * Slot names in double braces must stay exactly as in English, though their place in the sentence
 * may move: title Verano, index 2 and count 5 give "Verano, ejemplo 2 de 5". "desde {{shop}}" has
 * no article, so the name is inserted directly after the preposition. `\n` in the guide texts and
 * the home title is a real line break that splits the phrase at a chosen point. The two-part steps
 * are read in array order, and the space closing the first part keeps its full stop from touching
 * "En la ventana" once the parts are joined.
 */
export const es: Table = {
  common: {
    text_next: 'CONTINUAR',
  },
  gide: {
    text_choose_title: 'El secreto de los profesionales',
    text_choose_description: 'Lleva tu Instagram\nal siguiente nivel',
    text_copy_title: 'Crea contenido de calidad',
    text_copy_description: 'Edición digital de fotos\nen segundos',
    text_use_title: 'Presets para cada ocasión',
    text_use_description: 'Aplícalos a las fotos\nque has hecho',
  },
  home: {
    text_title: 'Un preset gratis\ncada día',
    text_home_search: '¿Qué estás buscando?',
    text_menu_contact: 'Chatea con nosotros',
    text_menu_how_work: '¿Cómo funciona?',
    text_menu_terms_of_use: 'Términos de uso',
    text_menu_privacy_policy: 'Política de privacidad',
    text_try: 'ABRIR',
    text_sort_popular: 'Populares',
    text_sort_new: 'Nuevos',
    text_tag_newset: 'Más nuevos',
    text_card_before: 'Antes',
    text_card_after: 'Después',
  },
  category: {
    text_info: 'Estos presets son ideales para:',
  },
  'open-presset': {
    text_title: '¿Ya sabes cómo usar los presets?',
    text_description: 'Necesitas tener Lightroom instalado',
    text_btn_show: 'Ver instrucciones',
    text_btn_open: 'Sí, abrir presets',
    text_no_longer_show: 'No volver a mostrar',
  },
  'how-to-use': {
    text_title: '¿Cómo se usa?',
    text_first_step: 'Instala Adobe Lightroom desde {{shop}}. Es gratis.',
    text_first_step_install: 'Instalar Adobe Lightroom',
    text_second_step:
      'Busca en Velmora el preset que te guste y pulsa su botón para obtenerlo. En la ventana que se abre, elige «Copiar a Lightroom».',
    text_second_step_warning: '¡Atención!',
    text_second_step_description:
      'Si el icono de Lightroom no aparece en esa ventana, desplaza la fila de aplicaciones hasta el final, pulsa «Más» y elige «Copiar a Lightroom» en la lista.',
    text_third_step: [
      'Abre Lightroom y la carpeta de fotos añadidas recientemente. Abre el preset que acabas de añadir y pulsa el botón de la esquina superior derecha. ',
      'En la ventana que se abre, elige «Copiar ajustes».',
    ],
    text_fourth_step:
      'Pulsa atrás en la esquina superior izquierda, luego el botón de añadir foto en la esquina inferior derecha, y elige la foto a la que quieres aplicar el preset.',
    text_fifth_step: [
      'Cuando hayas añadido la foto, pulsa el botón de la esquina superior derecha. ',
      'En la ventana que se abre, elige «Pegar ajustes». ¡Enhorabuena, tu foto está lista! No todos los ajustes sirven para todas las fotos: siempre puedes adaptarlos a tu gusto.',
    ],
  },
  empty: {
    text_title_preset: 'Sin presets',
    text_description_preset: 'No se encontraron presets, inténtalo más tarde',
    text_title_preset_filter: 'Sin presets',
    text_description_preset_filter: 'No hay resultados con estos criterios.',
    text_button_preset_filter: 'Restablecer filtro',
    text_button_retry: 'Reintentar',
  },
  error: {
    text_internet_connection: 'Comprueba tu conexión a Internet',
    text_share_sheet_failed: 'No se pudo abrir el menú para compartir',
    text_something_went_wrong: 'Algo salió mal',
    text_go_home: 'Volver al inicio',
  },
  languages: {
    text_en: 'Inglés',
    text_ru: 'Ruso',
    text_de: 'Alemán',
    text_fr: 'Francés',
    text_es: 'Español',
    text_it: 'Italiano',
  },
  a11y: {
    text_back: 'Atrás',
    text_close: 'Cerrar',
    text_close_menu: 'Cerrar menú',
    text_menu: 'Menú',
    text_search: 'Buscar',
    text_clear_search: 'Borrar búsqueda',
    text_compare_handle: 'Control de comparación antes y después',
    text_language: 'Idioma',
    text_example: '{{title}}, ejemplo {{index}} de {{count}}',
    text_page: 'Diapositiva {{index}} de {{count}}',
  },
};
