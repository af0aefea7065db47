/*
 * Holds the Russian wording as nested constant data, first by screen area and then by key. It does
 * nothing when loaded beyond creating the object, and its one import is a type that leaves no
 * trace in the compiled module. translations.ts maps the code `ru` to it. The `languages` group
 * names each language in Russian, not in that language itself, so German is "Немецкий" here and
 * "Deutsch" in de.ts. The keys follow en.ts letter for letter, since the text is found through
 * them.
 */
import type { Table } from './en';

/**
 * Inserted values go in unchanged, so the sentence around a slot has to work without declining
 * them: "из {{shop}}" takes the name as it is given, and "пример {{index}} из {{count}}" needs no
 * plural form, reading "пример 2 из 5" or "пример 1 из 1" alike. The slot names stay in Latin
 * letters, as a translated name would match no value. In the two-part steps the order of the array
 * is the order of the instructions, and the space at the end of the first part belongs to the
 * text.
 */
export const ru: Table = {
  common: {
    text_next: 'ПРОДОЛЖИТЬ',
  },
  gide: {
    text_choose_title: 'Секрет профессионалов',
    text_choose_description: 'Поднимите свой Instagram\nна новый уровень',
    text_copy_title: 'Создавайте качественный контент',
    text_copy_description: 'Цифровая обработка фото\nза считанные секунды',
    text_use_title: 'Пресеты на все случаи жизни',
    text_use_description: 'Применяйте их\nк своим фотографиям',
  },
  home: {
    text_title: 'Бесплатные пресеты\nкаждый день',
    text_home_search: 'Что вы ищете?',
    text_menu_contact: 'Написать нам',
    text_menu_how_work: 'Как это работает?',
    text_menu_terms_of_use: 'Условия использования',
    text_menu_privacy_policy: 'Политика конфиденциальности',
    text_try: 'ОТКРЫТЬ',
    text_sort_popular: 'Популярные',
    text_sort_new: 'Новые',
    text_tag_newset: 'Новинки',
    text_card_before: 'До',
    text_card_after: 'После',
  },
  category: {
    text_info: 'Эти пресеты подойдут для:',
  },
  'open-presset': {
    text_title: 'Уже знаете, как пользоваться пресетами?',
    text_description: 'Нужен установленный Lightroom',
    text_btn_show: 'Посмотреть инструкцию',
    text_btn_open: 'Да, открыть пресеты',
    text_no_longer_show: 'Больше не показывать',
  },
  'how-to-use': {
    text_title: 'Как пользоваться?',
    text_first_step: 'Установите Adobe Lightroom из {{shop}}. Это бесплатно.',
    text_first_step_install: 'Установить Adobe Lightroom',
    text_second_step:
      'Найдите понравившийся пресет в Velmora и нажмите его кнопку получения. В открывшемся окне выберите «Копировать в Lightroom».',
    text_second_step_warning: 'Внимание!',
    text_second_step_description:
      'Если значка Lightroom нет в этом окне, прокрутите ряд приложений до конца, нажмите «Ещё» и выберите в списке «Копировать в Lightroom».',
    text_third_step: [
      'Запустите Lightroom и откройте папку недавно добавленных фотографий. Откройте только что добавленный пресет и нажмите кнопку в правом верхнем углу. ',
      'В открывшемся окне выберите «Копировать настройки».',
    ],
    text_fourth_step:
      'Нажмите «Назад» в левом верхнем углу, затем кнопку добавления фото в правом нижнем углу и выберите фотографию, к которой хотите применить пресет.',
    text_fifth_step: [
      'После добавления фотографии нажмите кнопку в правом верхнем углу. ',
      'В открывшемся окне выберите «Вставить настройки». Поздравляем, ваша фотография готова! Учтите, что не все настройки подходят к каждой фотографии: их всегда можно подправить по своему вкусу.',
    ],
  },
  empty: {
    text_title_preset: 'Пресетов нет',
    text_description_preset: 'Не удалось найти пресеты, попробуйте позже',
    text_title_preset_filter: 'Пресетов нет',
    text_description_preset_filter: 'По выбранным критериям ничего не найдено',
    text_button_preset_filter: 'Сбросить фильтр',
    text_button_retry: 'Повторить',
  },
  error: {
    text_internet_connection: 'Проверьте подключение к интернету',
    text_share_sheet_failed: 'Не удалось открыть меню «Поделиться»',
    text_something_went_wrong: 'Что-то пошло не так',
    text_go_home: 'На главную',
  },
  languages: {
    text_en: 'Английский',
    text_ru: 'Русский',
    text_de: 'Немецкий',
    text_fr: 'Французский',
    text_es: 'Испанский',
    text_it: 'Итальянский',
  },
  a11y: {
    text_back: 'Назад',
    text_close: 'Закрыть',
    text_close_menu: 'Закрыть меню',
    text_menu: 'Меню',
    text_search: 'Поиск',
    text_clear_search: 'Очистить поиск',
    text_compare_handle: 'Ползунок сравнения до и после',
    text_language: 'Язык',
    text_example: '{{title}}, пример {{index}} из {{count}}',
    text_page: 'Слайд {{index}} из {{count}}',
  },
};
