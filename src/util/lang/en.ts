/*
 * Holds the wording that the learner reads as the fields of one object, which `Lang.Instance`
 * builds once and hands out typed as `LangInterface`. Because the class implements that interface,
 * a name missing here stops the type check, while a text that stands only here, as `slogan` does,
 * is not visible through `Lang.Instance`. The fields get their values when the object is built;
 * `msg_share_text` alone is worked out on each read, from `Settings`. A text with "%s" is a
 * template that its user passes to `fillIn` with the values. `fillIn` goes from left to right, so
 * the order of the places is an agreement with the callers.
 */
import { Settings } from '../config';
import type { LangInterface } from './lang_interface';

/**
 * The app's one text set. Its name says English because screen titles and most buttons are
 * English; the study flow itself speaks Vietnamese to its learners.
 */
export class En implements LangInterface {
  /**
   * Some longer texts spell the app name out themselves (`msg_database_busy`,
   * `msg_reminders_blocked`, `msg_import_refused`), so a new name has to be put there too.
   * lang.test.ts pins this value.
   */
  titleApp = 'Wordvane';
  /** Shown under the logo on the launcher and the TOEIC download screen. */
  slogan = 'Learning for tomorrow';
  wait4LoadingData = 'Please wait for loading data';
  readonly wait4LoadingToeic = 'please wait for loading Business-Toeic lesson';

  readonly titleAddNewWord = 'Add new word';
  readonly titleBusinessToeic = 'Business-Toeic';
  readonly titleChooseWordLearn = 'Add words';
  readonly titleLearn = 'Remember,Imitate speech';
  readonly titleLesson = 'Lesson';
  readonly titleLevel = 'Level';
  readonly titleMessenger = 'Message';
  readonly titlePractice = 'Practice';
  readonly titleRatingApp = 'Rating app';
  readonly titleSettings = 'Setting';
  readonly titleTest = 'Remembers?';
  readonly titleWordGain = 'Words you learned';

  /**
   * Vietnamese letters are stored composed: "ọ" is one character, not "o" followed by a combining
   * dot. The two look alike on screen but compare as different strings, and lang.test.ts fails for
   * a text on its list that is not composed.
   */
  readonly button_back = 'Quay lại';
  readonly button_cancel = 'Cancel';
  readonly button_i_dont_know = "I don't know";
  readonly button_learn = 'Học mới';
  readonly button_learn_again = 'Học tiếp';
  readonly button_next = 'Tiếp theo';
  readonly button_no = 'No';
  readonly button_ok = 'OK';
  readonly button_pronunciation = 'PRONUNCIATION';
  readonly button_rest = 'Nghỉ ngơi';
  readonly button_review = 'Ôn lại';
  readonly button_save = 'Save';
  /**
   * `help_i_knew_it` quotes this label word for word; change both together, or the help names a
   * button the learner cannot find.
   */
  readonly button_skip_i_knew = 'Skip, I knew this';
  readonly button_speaking = 'Speaking';
  readonly button_want_to_learn_word = 'WANT TO LEARN';

  readonly check_network_connection = 'Please check internet connection';
  readonly forgotpassword_check_email = 'Check your email to get code';
  readonly forgotpassword_email_blank = 'Please enter email to get new password';

  readonly hint_choose_word_by_explain = 'Chọn giải thích đúng của từ';
  readonly hint_choose_word_by_meaning = 'Chọn nghĩa đúng của từ';
  readonly hint_enter_english_word = 'Enter English word';
  readonly hint_typing_word_by_listening = 'Gõ từ mà bạn vừa nghe được';
  readonly hint_typing_word_by_meaning = 'Gõ từ mà có nghĩa như trên';
  readonly hint_typing_word_by_sentence = 'Điền từ hợp lý vào chỗ trống';

  // The indents of the later lines are part of the text as the message screen lays it out.
  readonly msg_after_install = [
    'Cảm ơn bạn đã cài đặt ứng dụng. Ứng dụng sẽ học 4000 từ hay dùng nhất được sắp xếp theo mức độ thường xuyên sử dụng để giúp bạn học tiếng Anh từ thấp lên cao một cách tốt nhấn. Nắm vững 4000 từ này bạn có thể hiểu rõ và có thể đàm thoại trôi chảy với người nước ngoài, cũng như đủ để đọc sách, báo, internet hay thi lấy các chứng chỉ IELTS, TOEIC, TOEFL,... ',
    '      - Những từ vựng nào bạn đã biết, hãy chọn bỏ qua(I known it)',
    ' - Để đảm bảo bạn nhớ không bao giờ quên các từ sẽ được lặp lại theo phương pháp Space, Time, Memory theo khoảng thời gian.',
    ' Để học và nhớ tốt hơn, hãy phát âm theo mỗi khi ứng dụng đọc từ. Xin cảm ơn!',
  ].join('\n');

  readonly msg_after_learn_test =
    'Chúc mừng bạn đã học được các từ mới ngày hôm nay! Để giúp ghi nhớ lâu hơn, giờ cùng nhau ôn lại các từ của ngày hôm trước bạn nhé!';
  readonly msg_after_test_learn =
    'Bạn đã ôn tập xong các từ học được hôm trước, bạn muốn học thêm từ mới ngày hôm nay?';
  /**
   * Needs `fillIn`: shown directly, the text would contain a bare "%s", and `fillIn` without a
   * value leaves a gap in its place.
   */
  readonly msg_after_test_test =
    'Bạn vẫn còn %s đã học ngày hôm trước cần ôn lại, bạn muốn tiếp tục?';
  readonly msg_choose_then_learn =
    'Bạn đã chon %s từ vào danh sách học tiếp theo, giờ hãy ôn tập lại và bắt đầu học nào!';
  /**
   * With 20 words, `fillIn` turns the start into "Hôm nay bạn đã học được 20 từ"; the unit "từ" is
   * in the text, so the caller passes the bare number.
   */
  readonly msg_excess_practice =
    'Thật tuyệt vời! Hôm nay bạn đã học được %s từ, đừng tham học nhiều nhưng quên, Hãy nghỉ ngơi hôm nay và dành thời gian học cái khác bạn nhé!';
  /**
   * The 4000 is written into the text, here and in `msg_after_install`. It is not counted from the
   * word list, so a course of another size needs both texts edited.
   */
  readonly msg_learn_done =
    'Chúc mừng Bạn, Bạn đã học và nhớ hết 4000 từ vựng phổ biến nhất. Nếu muốn học lại bạn vui lòng vào phần danh sách đã học và thêm lại vào phần muốn học!!!!';
  readonly msg_learn_or_relax =
    'Bạn đã nhớ các từ đang học, bạn muốn nghỉ ngơi hay học thêm từ mới nữa?';
  readonly msg_learn_test = "Let's test the words you have just learned!";
  readonly msg_speaking =
    'Bạn đã ghi nhớ các từ vừa học, bạn muốn luyện nói để giao tiếp như người bản xứ?';

  readonly msg_learning_toeic =
    'Learning bussiness Toeic, but we will finish some last words first';
  readonly msg_learning_vocabulary = 'Learning most common vocabulary';
  readonly msg_no_word_learn = 'You have learned no words';
  // The double space before "nhóm làm" is in the published text; keep it.
  readonly msg_rating_app =
    'Nếu bạn thấy ứng dụng hữu ích với bạn, hãy ủng hộ nhóm 5* và cho nhóm góp ý để  nhóm làm tốt hơn nữa nhé!';
  readonly msg_save_success = 'Save successful';
  readonly msg_session_timeout = 'Session timeout, please login again';
  readonly msg_wrong = 'Sorry! Something wrong happen';

  /** The website address is a deployment setting, so it is read when the text is shared. */
  get msg_share_text(): string {
    // As an ordinary field this would be put together once, when `Lang.Instance` is first read,
    // and would keep the address of that moment. The single space before the address keeps it
    // apart from the sentence, and nothing follows the address that could be taken for a part of
    // it.
    return `Học IELTS, Toeic, hay giao tiếp thì có từ vựng sẽ không bị bí từ khi nói, viết, đọc. Ứng dụng học từ vựng theo phương pháp ghi nhớ ngắt quãng giúp bạn nhớ lâu và tự tin. ${Settings.websiteUrl}`;
  }

  readonly register_invalid_email = 'Email invalid';
  readonly register_password_blank = 'Password must not be blank';
  /**
   * No minimum length is named, so the text stays true if the limit that the account screens apply
   * is changed.
   */
  readonly register_password_short = 'Password too short';
  readonly register_phone_invalid = 'Phone numbers invalid';

  /**
   * Reads the same as `button_back` but is a separate text: rewording the step-message button
   * leaves the label of the app bar's arrow as it is.
   */
  readonly button_back_arrow = 'Quay lại';
  readonly button_done = 'Xong';
  readonly button_play_again = 'Nghe lại từ';
  readonly button_start = 'Start';
  readonly button_login = 'Login';
  readonly button_register = 'Register';
  readonly button_confirm = 'Confirm';
  readonly link_register = 'Not member? Register';
  readonly link_forgot_password = 'Forgot password?';
  readonly link_login = 'Have account? Login';
  readonly link_privacy_policy = 'By continuing, I agree to privacy policy';
  readonly hint_enter_email = 'Enter Email';
  readonly hint_enter_password = 'Enter Password';
  readonly hint_enter_phone = 'Enter Phone numbers';
  readonly hint_enter_code = 'Check email to get code';
  readonly hint_enter_new_password = 'Enter new password';
  readonly label_reminder_time = 'Thời gian nhắc học';
  readonly label_words_per_day = 'Số từ muốn học mỗi ngày';
  readonly msg_please_wait = 'Vui lòng chờ';
  readonly forgotpassword_code_blank = 'Code is blank, please check your email to get code';
  readonly msg_daily_reminder = 'Time for learning English';
  /**
   * The words in curly quotes are the text of `button_skip_i_knew`, in English as on the button
   * itself.
   */
  readonly help_i_knew_it = 'Đã biết từ này rồi? Hãy chạm “Skip, I knew this”.';
  readonly help_learn = 'Vuốt sang trái hoặc phải để sang từ tiếp theo.';
  readonly msg_absence_reminder =
    'You have not learned English since %s days ago, keep learning English as a habit, learn now';
  // The side screens.
  readonly menu_vocabulary = 'Vocabulary';
  readonly menu_toeic_business = 'Toeic-Bussiness';
  readonly menu_share = 'Share';
  /**
   * The names run from level 1 to level 6, but they are separate fields and not a list. Their
   * order here has no effect, and whoever shows level 3 has to pick `level_pre_intermediate` by
   * name.
   */
  readonly level_beginner = 'Beginner';
  readonly level_elementary = 'Elementary';
  readonly level_pre_intermediate = 'Pre-Intermediate';
  readonly level_intermediate = 'Intermediate';
  readonly level_upper_intermediate = 'Upper Intermediate';
  readonly level_advanced = 'Advanced';
  readonly lesson_title = 'Lesson %s';
  /**
   * The "\n" is the break between the two lines; it shows only where the text is drawn with its
   * line breaks kept.
   */
  readonly lesson_dont_learn = "DON'T LEARN,\nI knew all these words";
  readonly msg_swipe_back = 'Swipe left or right for adding back to learn';
  /**
   * The learner's word is inserted as it is. `fillIn` makes a single pass and uses a replacer
   * function, so a word that itself contains "%s" or "$&" is neither filled again nor expanded.
   */
  readonly msg_learn_again = 'You will learn %s again';
  readonly label_english_word = 'Enter English Word';
  readonly label_meaning = 'Enter Meaning';
  readonly label_example = 'Enter Example';
  readonly msg_word_empty = 'English word is empty!';
  readonly msg_meaning_empty = 'Meaning is empty!';
  readonly msg_example_empty = 'Example is empty!';
  readonly title_confirm_learn = 'Do you want to learn?';
  /**
   * This and the next two are pieces to be joined around the learner's input, not templates, so
   * their outer spaces are what separates the words. "brave", "dũng cảm" and "a brave child" give
   * "Do you want to learn brave has meaning dũng cảm and example: a brave child".
   */
  readonly confirm_learn = 'Do you want to learn ';
  readonly confirm_has_meaning = ' has meaning ';
  readonly confirm_and_example = ' and example: ';
  readonly chart_gained = 'Gained: %s words';
  readonly chart_words_week = '%s words/week';
  readonly chart_words_months = '%s words/months';
  readonly chart_learned = 'Learned';
  readonly chart_remain = 'Remain';
  /**
   * The study days come first and the target second: 12 and 200 give "12 days
   * learned/years(200days)". Swapped arguments would still fill the text, only with the wrong
   * meaning.
   */
  readonly chart_days_learned = '%s days learned/years(%sdays)';
  readonly msg_new_version = 'Đã có phiên bản mới, ứng dụng sẽ cập nhật khi bạn về trang chủ.';
  /**
   * The messages for a failed download, a busy database, full storage and a failed start quote
   * this label. If it is reworded, those four have to follow.
   */
  readonly button_try_again = 'Thử lại';
  readonly msg_download_failed =
    'Không tải được danh sách từ vựng. Hãy kiểm tra kết nối Internet rồi bấm "Thử lại". Khi có mạng trở lại, ứng dụng cũng tự tải lại.';
  readonly msg_database_busy =
    'Wordvane đang mở ở một thẻ khác. Hãy đóng thẻ đó rồi bấm "Thử lại".';
  readonly msg_storage_full =
    'Bộ nhớ của máy đã đầy nên ứng dụng không lưu được dữ liệu học. Hãy xoá bớt ảnh, ứng dụng hoặc dữ liệu trình duyệt không cần đến rồi bấm "Thử lại".';
  readonly msg_start_failed =
    'Không mở được dữ liệu học. Hãy bấm "Thử lại"; nếu vẫn không được, hãy đóng rồi mở lại ứng dụng.';
  readonly msg_reminders_blocked =
    'Nhắc học đang bị chặn: hãy cho phép Wordvane gửi thông báo trong phần cài đặt của máy hoặc của trình duyệt.';
  readonly label_progress_copy = 'Sao lưu tiến độ học';
  readonly button_export_progress = 'Tạo bản sao';
  readonly button_import_progress = 'Khôi phục từ bản sao';
  readonly label_download_progress = 'Tiến độ tải từ vựng';
  /**
   * Only the "%s" is a place. The last "%" has no "s" after it, so `fillIn` leaves it as the
   * percent sign: 40 gives "Đang tải từ vựng: 40%". The caller passes the number without a sign of
   * its own.
   */
  readonly msg_download_progress = 'Đang tải từ vựng: %s%';
  readonly msg_export_failed = 'Không tạo được bản sao tiến độ học. Hãy thử lại.';
  /**
   * Tells the learner that the study data is unchanged, so it fits only a refusal made before
   * anything has been written.
   */
  readonly msg_import_refused =
    'Tệp này không phải bản sao tiến độ học của Wordvane hoặc đã bị hỏng. Dữ liệu học không thay đổi.';
  readonly msg_import_done = 'Đã khôi phục tiến độ học từ tệp.';
  readonly label_last_seven_days = 'Bảy ngày qua';
  readonly label_session_progress = 'Tiến độ';
  readonly menu_sign_in = 'Đăng nhập để giữ tiến độ học';
  readonly msg_sign_in_invite =
    'Tiến độ học hiện chỉ nằm trên máy này. Hãy đăng nhập hoặc tạo tài khoản để tiến độ được sao lưu và trở lại khi bạn đổi máy.';
  readonly menu_sign_out = 'Đăng xuất';
  /**
   * Promises that the progress stays on this device after signing out; the text is true only as
   * long as signing out leaves the local data alone.
   */
  readonly msg_signed_out =
    'Đã đăng xuất. Tiến độ học vẫn nằm trên máy này nhưng không còn được sao lưu.';
  readonly button_ad_privacy = 'Quyền riêng tư với quảng cáo';
  readonly label_backup = 'Sao lưu theo tài khoản';
  readonly msg_backup_last = 'Lần sao lưu gần nhất: %s';
  /**
   * Also states when backups happen, after each study session with a connection. A change to that
   * schedule needs a change here.
   */
  readonly msg_backup_never =
    'Chưa sao lưu lần nào từ máy này. Tiến độ được sao lưu sau mỗi buổi học khi có mạng.';
  readonly button_delete_backup = 'Xoá bản sao lưu';
  readonly msg_backup_deleted =
    'Đã xoá bản sao lưu trên máy chủ. Tiến độ trên máy này vẫn giữ nguyên.';
  readonly msg_backup_delete_failed =
    'Chưa xoá được bản sao lưu. Hãy kiểm tra kết nối rồi thử lại.';
  readonly msg_restore_checking = 'Đang tìm bản sao lưu tiến độ học…';
  /**
   * Three places, in the order date, learned words, study days.
   */
  readonly msg_restore_offer = 'Khôi phục tiến độ học ngày %s: %s từ đã học, %s ngày học';
  /**
   * Five places, this device first: words, days, then the backup's date, words, days. The values
   * 120, 14, "3/5", 200, 30 put 120 words and 14 days on the second line and the rest on the
   * third. The last line warns that the progress not chosen is replaced, which holds for either
   * answer.
   */
  readonly msg_restore_choose =
    'Máy này và tài khoản đang giữ hai tiến độ học khác nhau.\nTrên máy này: %s từ đã học, %s ngày học.\nBản sao lưu ngày %s: %s từ đã học, %s ngày học.\nBạn muốn giữ tiến độ nào? Tiến độ không được chọn sẽ bị thay thế.';
  readonly button_restore = 'Khôi phục';
  readonly button_restore_later = 'Để sau';
  readonly button_keep_device = 'Giữ tiến độ trên máy này';
  readonly button_use_backup = 'Dùng bản sao lưu';
  readonly msg_restore_done = 'Đã khôi phục tiến độ học từ bản sao lưu.';
  /**
   * Besides saying that nothing changed, this promises that the app will ask again next time, so a
   * failed fetch must not count as the learner's answer.
   */
  readonly msg_restore_failed =
    'Chưa tải được bản sao lưu, tiến độ trên máy này giữ nguyên. Ứng dụng sẽ hỏi lại lần sau.';
  readonly msg_restore_working = 'Đang khôi phục tiến độ học…';
  readonly server_not_json = 'Không đọc được tin nhắn: đây không phải JSON hợp lệ.';
  readonly server_not_json_type =
    'Tin nhắn phải được gửi dưới dạng JSON (Content-Type: application/json).';
  readonly server_not_object = 'Không đọc được tin nhắn: tin nhắn phải là một đối tượng JSON.';
  readonly server_too_large = 'Tin nhắn quá lớn.';
  readonly server_unknown_kind = 'Tin nhắn không xác định. Hãy cập nhật ứng dụng.';
  readonly server_protocol = 'Phiên bản ứng dụng này không còn được hỗ trợ. Hãy cập nhật ứng dụng.';
  /**
   * The place stands inside double quotes and takes the name of the field: "phone" gives "phone"
   * in quotes, followed by the words for missing or wrong.
   */
  readonly server_bad_field = 'Không đọc được tin nhắn: "%s" bị thiếu hoặc sai.';
  readonly server_clock = 'Ngày giờ trên điện thoại chưa đúng. Hãy chỉnh lại rồi thử lại.';
  readonly server_bad_key = 'Không kiểm tra được tin nhắn. Hãy thử lại.';
  /**
   * Opens like `server_bad_key` but adds the advice to type the e-mail address in lower case, so
   * it suits only messages that carry an address.
   */
  readonly server_bad_key_email =
    'Không kiểm tra được tin nhắn. Hãy gõ địa chỉ e-mail bằng chữ thường rồi thử lại.';
  readonly server_replayed = 'Tin nhắn này đã được nhận rồi.';
  /**
   * Filled in two steps: `fillIn(wait_minutes, 5)` gives "5 phút", and that result goes into this
   * place, so the sentence ends "sau 5 phút." A bare number here would lack its unit.
   */
  readonly server_too_many = 'Bạn đã thử quá nhiều lần. Hãy thử lại sau %s.';
  readonly server_codes_per_day =
    'Đã có quá nhiều yêu cầu mã đặt lại cho địa chỉ này. Hãy thử lại sau %s.';
  readonly server_invalid_email = 'Hãy nhập một địa chỉ e-mail hợp lệ.';
  readonly server_invalid_phone = 'Hãy nhập một số điện thoại hợp lệ.';
  readonly server_email_taken = 'Địa chỉ e-mail này đã có tài khoản. Hãy đăng nhập.';
  /**
   * Names the address and the password together, so the learner is not told which of the two was
   * wrong.
   */
  readonly server_wrong_login = 'Sai địa chỉ e-mail hoặc mật khẩu.';
  /**
   * Worded as a condition, "if this address has an account", so the reply reads the same whether
   * or not an account exists. Keep the condition when rewording.
   */
  readonly server_code_sent =
    'Nếu địa chỉ e-mail này có tài khoản, mã đặt lại đã được gửi đến đó. Hãy kiểm tra hộp thư.';
  readonly server_wrong_code = 'Mã đặt lại sai hoặc đã hết hạn. Hãy yêu cầu mã mới.';
  readonly server_session_expired = 'Phiên đăng nhập đã hết hạn. Hãy đăng nhập lại.';
  readonly server_internal = 'Máy chủ chưa xử lý được yêu cầu này. Hãy thử lại sau.';
  readonly server_not_found = 'Không tìm thấy.';
  readonly server_bad_request = 'Yêu cầu không hợp lệ.';
  readonly server_unavailable = 'Dịch vụ tạm thời chưa dùng được. Hãy thử lại sau.';

  /**
   * The number goes before the unit, and Vietnamese nouns do not change with number, so one form
   * serves both "1 giây" and "30 giây".
   */
  readonly wait_seconds = '%s giây';
  readonly wait_minutes = '%s phút';
  readonly wait_hours = '%s giờ';
  readonly button_cancel_time = 'Huỷ';
}
