/*
 * Checks the text set through `Lang.Instance`, the same way the screens reach it, so the getter
 * and the `En` object behind it are tested together. Some texts are compared letter by letter with
 * the wording written out here, so an edit of those in en.ts needs the same edit in this file. The
 * names collected in `everyName` get a general check of their form instead. No test changes the
 * shared object, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../config';
import { Lang } from './Lang';
import type { LangInterface } from './lang_interface';

// An object rather than an array so the compiler rejects a name missing from, or foreign to, the
// interface.
const everyName = Object.keys({
  titleApp: true,
  titleAddNewWord: true,
  titleBusinessToeic: true,
  titleChooseWordLearn: true,
  titleLearn: true,
  titleLesson: true,
  titleLevel: true,
  titleMessenger: true,
  titlePractice: true,
  titleRatingApp: true,
  titleSettings: true,
  titleTest: true,
  titleWordGain: true,
  wait4LoadingData: true,
  button_back: true,
  button_cancel: true,
  button_i_dont_know: true,
  button_learn: true,
  button_learn_again: true,
  button_next: true,
  button_no: true,
  button_ok: true,
  button_pronunciation: true,
  button_rest: true,
  button_review: true,
  button_save: true,
  button_skip_i_knew: true,
  button_speaking: true,
  button_want_to_learn_word: true,
  check_network_connection: true,
  forgotpassword_check_email: true,
  forgotpassword_email_blank: true,
  hint_choose_word_by_explain: true,
  hint_choose_word_by_meaning: true,
  hint_enter_english_word: true,
  hint_typing_word_by_listening: true,
  hint_typing_word_by_meaning: true,
  hint_typing_word_by_sentence: true,
  msg_after_install: true,
  msg_after_learn_test: true,
  msg_after_test_learn: true,
  msg_after_test_test: true,
  msg_choose_then_learn: true,
  msg_excess_practice: true,
  msg_learn_done: true,
  msg_learn_or_relax: true,
  msg_learn_test: true,
  msg_learning_toeic: true,
  msg_learning_vocabulary: true,
  msg_no_word_learn: true,
  msg_rating_app: true,
  msg_save_success: true,
  msg_share_text: true,
  msg_speaking: true,
  msg_wrong: true,
  register_invalid_email: true,
  register_password_blank: true,
  register_password_short: true,
  register_phone_invalid: true,
  button_back_arrow: true,
  button_done: true,
  button_play_again: true,
  button_start: true,
  button_login: true,
  button_register: true,
  button_confirm: true,
  link_register: true,
  link_forgot_password: true,
  link_login: true,
  link_privacy_policy: true,
  hint_enter_email: true,
  hint_enter_password: true,
  hint_enter_phone: true,
  hint_enter_code: true,
  hint_enter_new_password: true,
  label_reminder_time: true,
  label_words_per_day: true,
  msg_please_wait: true,
  forgotpassword_code_blank: true,
  msg_daily_reminder: true,
  help_i_knew_it: true,
  help_learn: true,
  wait4LoadingToeic: true,
  msg_session_timeout: true,
  msg_absence_reminder: true,
  menu_vocabulary: true,
  menu_toeic_business: true,
  menu_share: true,
  level_beginner: true,
  level_elementary: true,
  level_pre_intermediate: true,
  level_intermediate: true,
  level_upper_intermediate: true,
  level_advanced: true,
  lesson_title: true,
  lesson_dont_learn: true,
  msg_swipe_back: true,
  msg_learn_again: true,
  label_english_word: true,
  label_meaning: true,
  label_example: true,
  msg_word_empty: true,
  msg_meaning_empty: true,
  msg_example_empty: true,
  title_confirm_learn: true,
  confirm_learn: true,
  confirm_has_meaning: true,
  confirm_and_example: true,
  chart_gained: true,
  chart_words_week: true,
  chart_words_months: true,
  chart_learned: true,
  chart_remain: true,
  chart_days_learned: true,
  msg_new_version: true,
  button_try_again: true,
  msg_download_failed: true,
  msg_database_busy: true,
  msg_storage_full: true,
  msg_start_failed: true,
  msg_reminders_blocked: true,
  label_progress_copy: true,
  button_export_progress: true,
  button_import_progress: true,
  label_download_progress: true,
  msg_download_progress: true,
  msg_export_failed: true,
  msg_import_refused: true,
  msg_import_done: true,
  button_cancel_time: true,
  label_session_progress: true,
  label_last_seven_days: true,
} satisfies Record<keyof LangInterface, true>) as (keyof LangInterface)[];

describe('Lang', () => {
  // `toBe` compares identity, not content. Two reads of the getter must give the very same object;
  // a getter that built a new `En` on each read would fail here even though its texts were equal.
  it('hands out one text set for the whole run', () => {
    expect(Lang.Instance).toBe(Lang.Instance);
  });

  // The tuple type lets the compiler check each name against the interface, so a renamed text is
  // caught before the test runs. The "%s" in the title is filled by Vitest with the first element,
  // the name.
  it.each<[keyof LangInterface, string]>([
    ['titleApp', 'Wordvane'],
    ['button_rest', 'Nghỉ ngơi'],
    ['check_network_connection', 'Please check internet connection'],
    [
      'msg_rating_app',
      'Nếu bạn thấy ứng dụng hữu ích với bạn, hãy ủng hộ nhóm 5* và cho nhóm góp ý để  nhóm làm tốt hơn nữa nhé!',
    ],
  ])('%s reads exactly as published', (name, text) => {
    // An exact comparison, spaces included: the double space in `msg_rating_app` has to match, so
    // a formatter or an editor that collapses it makes this fail.
    expect(Lang.Instance[name]).toBe(text);
  });

  it('lays the welcome text out on four lines with their indents', () => {
    // Splitting at the line breaks checks their number as well: one more or one fewer changes the
    // length of the array. The leading spaces, six on the second line and one on the third and
    // fourth, and the space that ends the first line are compared too.
    const lines = Lang.Instance.msg_after_install.split('\n');
    expect(lines).toEqual([
      'Cảm ơn bạn đã cài đặt ứng dụng. Ứng dụng sẽ học 4000 từ hay dùng nhất được sắp xếp theo mức độ thường xuyên sử dụng để giúp bạn học tiếng Anh từ thấp lên cao một cách tốt nhấn. Nắm vững 4000 từ này bạn có thể hiểu rõ và có thể đàm thoại trôi chảy với người nước ngoài, cũng như đủ để đọc sách, báo, internet hay thi lấy các chứng chỉ IELTS, TOEIC, TOEFL,... ',
      '      - Những từ vựng nào bạn đã biết, hãy chọn bỏ qua(I known it)',
      ' - Để đảm bảo bạn nhớ không bao giờ quên các từ sẽ được lặp lại theo phương pháp Space, Time, Memory theo khoảng thời gian.',
      ' Để học và nhớ tốt hơn, hãy phát âm theo mỗi khi ứng dụng đọc từ. Xin cảm ơn!',
    ]);
  });

  it('ends the share text with one space and the website address', () => {
    // The next check builds its expected ending from the same setting, so it would accept a
    // malformed address as well. This one tests the setting itself: http or https, then at least
    // one character and no white space up to the end.
    expect(Settings.websiteUrl).toMatch(/^https?:\/\/\S+$/);
    // Two spaces, or none, between "tự tin." and the address would break the match, as would
    // anything after the address, even a full stop.
    expect(Lang.Instance.msg_share_text.endsWith(`tự tin. ${Settings.websiteUrl}`)).toBe(true);
  });

  it('gives every name a non-empty text in composed form', () => {
    // `Object.keys` returns plain strings; the cast on `everyName` is what allows `name` to index
    // the text set here.
    for (const name of everyName) {
      const text = Lang.Instance[name];
      // One visible character is enough. Pieces with outer spaces such as " has meaning " pass,
      // while a text of spaces alone fails. The second argument of `expect` is the message shown
      // on failure, so the report says which name is at fault within the loop.
      expect(text, name).toMatch(/\S/);
      // NFC joins a letter and its marks into one character where such a character exists. A text
      // already in that form comes back unchanged; one holding "o" plus a combining dot comes back
      // shorter, with "ọ", and fails although both look the same on screen.
      expect(text.normalize('NFC'), name).toBe(text);
    }
  });
});
