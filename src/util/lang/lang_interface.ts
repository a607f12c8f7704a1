/**
 * Every text the learner can see, by name. Screens ask `Lang.Instance` for a text each time they
 * build, so another language only needs another implementation of this interface.
 */
export interface LangInterface {
  /** Application title: home page app bar in vocabulary mode, reminder notification title. */
  readonly titleApp: string;
  /** App bar of the add-word screen and its menu drawer entry. */
  readonly titleAddNewWord: string;
  /** Home page app bar while the business TOEIC list is being learnt. */
  readonly titleBusinessToeic: string;
  /** App bar of the screen where new words are picked. */
  readonly titleChooseWordLearn: string;
  /** App bar of the learning cards. */
  readonly titleLearn: string;
  /** App bar of the lesson list and the menu drawer entry that opens the levels. */
  readonly titleLesson: string;
  /** App bar of the level list. */
  readonly titleLevel: string;
  /** App bar of both step-message screens. */
  readonly titleMessenger: string;
  /** App bar of the practice session. */
  readonly titlePractice: string;
  /** Title of the store-rating dialog on the home page. */
  readonly titleRatingApp: string;
  /** App bar of the settings screen and its menu drawer entry. */
  readonly titleSettings: string;
  /** App bar of the review test. */
  readonly titleTest: string;
  /** App bar of the gained-words list. */
  readonly titleWordGain: string;
  /** Launcher status line while the core vocabulary downloads. */
  readonly wait4LoadingData: string;
  /** Status line of the business-list download screen while the list downloads. */
  readonly wait4LoadingToeic: string;
  /** Step-message button back to the home page. */
  readonly button_back: string;
  /** Dismiss button of the rating and add-word dialogs. */
  readonly button_cancel: string;
  /** Give-up link on the practice and test cards. */
  readonly button_i_dont_know: string;
  /** Step-message button that starts learning new words. */
  readonly button_learn: string;
  /** Step-message button that goes on to learn more words. */
  readonly button_learn_again: string;
  /** Step-message button from picking words to the learning cards. */
  readonly button_next: string;
  /** Step-message button that declines speaking practice. */
  readonly button_no: string;
  /** Confirm button: welcome message, rating dialog, settings screen. */
  readonly button_ok: string;
  /** Button on a learning card that plays the word again. */
  readonly button_pronunciation: string;
  /** Step-message button that ends the day's session. */
  readonly button_rest: string;
  /** Step-message button that opens a review. */
  readonly button_review: string;
  /** Confirm button of the add-word dialog. */
  readonly button_save: string;
  /** Link on the word-picking card that files the word as already known. */
  readonly button_skip_i_knew: string;
  /** Step-message button offering speaking practice. */
  readonly button_speaking: string;
  /** Button on the word-picking card that adds the word to the learning box. */
  readonly button_want_to_learn_word: string;
  /** Toast and error-reply text when the content server cannot be reached. */
  readonly check_network_connection: string;
  /** Toast after a password-reset code has been sent. */
  readonly forgotpassword_check_email: string;
  /** Toast when a reset code is asked for with an empty e-mail field. */
  readonly forgotpassword_email_blank: string;
  /** Caption of the choose-the-explanation task. */
  readonly hint_choose_word_by_explain: string;
  /** Caption of the choose-the-meaning task. */
  readonly hint_choose_word_by_meaning: string;
  /** Hint inside the answer line of the typing and listening cards. */
  readonly hint_enter_english_word: string;
  /** Caption of the type-what-you-heard task. */
  readonly hint_typing_word_by_listening: string;
  /** Caption of the type-the-word-for-this-meaning task. */
  readonly hint_typing_word_by_meaning: string;
  /** Caption of the fill-in-the-blank task. */
  readonly hint_typing_word_by_sentence: string;
  /** Welcome step message on a fresh install. */
  readonly msg_after_install: string;
  /** Step message after practice when older words are due for review. */
  readonly msg_after_learn_test: string;
  /** Step message after a review when nothing else is due; offers new words. */
  readonly msg_after_test_learn: string;
  /** Step message after a review while more words are due; "%s" is their number. */
  readonly msg_after_test_test: string;
  /** Step message once a session's words are picked; "%s" is their number. */
  readonly msg_choose_then_learn: string;
  /** Step message when the day's limit is reached; "%s" is the number of words. */
  readonly msg_excess_practice: string;
  /** Step message when every word of the course has been learnt. */
  readonly msg_learn_done: string;
  /** Step message after practice with nothing due: rest or learn more. */
  readonly msg_learn_or_relax: string;
  /** Step message inviting the learner to test the words just learnt. */
  readonly msg_learn_test: string;
  /** Toast when the menu drawer switches to the business TOEIC list. */
  readonly msg_learning_toeic: string;
  /** Toast when the menu drawer switches to the common vocabulary. */
  readonly msg_learning_vocabulary: string;
  /** Toast on the gained-words list when it is empty. */
  readonly msg_no_word_learn: string;
  /** Body of the store-rating dialog. */
  readonly msg_rating_app: string;
  /** Toast when the content server says the stored session has expired. */
  readonly msg_session_timeout: string;
  /** Toast after a word or a reminder time has been saved. */
  readonly msg_save_success: string;
  /** Recommendation passed to the platform share sheet, ending in the website address. */
  readonly msg_share_text: string;
  /** Step message offering speaking practice after practice or a review. */
  readonly msg_speaking: string;
  /** Toast when a level has no lessons to list. */
  readonly msg_wrong: string;
  /** Toast on the account screens for a malformed e-mail address. */
  readonly register_invalid_email: string;
  /** Toast on the account screens for an empty password. */
  readonly register_password_blank: string;
  /** Toast on the account screens for a password under four characters. */
  readonly register_password_short: string;
  /** Toast on the register screen for a phone number of the wrong length. */
  readonly register_phone_invalid: string;
  /** Label of the back arrow in the app bar of the settings, practice, test and side screens. */
  readonly button_back_arrow: string;
  /** Button under the last learning card that goes on to the practice; also the time picker's confirm. */
  readonly button_done: string;
  /** Label of the speaker button on the listening card. */
  readonly button_play_again: string;
  /** The home page button that starts the day's study. */
  readonly button_start: string;
  /** Main button of the sign-in screen. */
  readonly button_login: string;
  /** Main button of the register screen. */
  readonly button_register: string;
  /** Main button of the new-password screen. */
  readonly button_confirm: string;
  /** Link from the sign-in screen to the register screen. */
  readonly link_register: string;
  /** Link on the sign-in screen that asks for a reset code. */
  readonly link_forgot_password: string;
  /** Link from the register and new-password screens to the sign-in screen. */
  readonly link_login: string;
  /** Link on the register screen that opens the privacy page. */
  readonly link_privacy_policy: string;
  /** Label of the e-mail field of the account screens. */
  readonly hint_enter_email: string;
  /** Label of the password field of the sign-in and register screens. */
  readonly hint_enter_password: string;
  /** Label of the phone field of the register screen. */
  readonly hint_enter_phone: string;
  /** Label of the reset-code field of the new-password screen. */
  readonly hint_enter_code: string;
  /** Label of the password field of the new-password screen. */
  readonly hint_enter_new_password: string;
  /** Label of the reminder time on the settings screen. */
  readonly label_reminder_time: string;
  /** Label of the words-per-day choice on the settings screen. */
  readonly label_words_per_day: string;
  /** Spoken label of the account and side screens' progress indicator. */
  readonly msg_please_wait: string;
  /** Spoken label of the home page's strip of the last seven days. */
  readonly label_last_seven_days: string;
  /** Spoken label of the bar under a study screen's app bar. */
  readonly label_session_progress: string;
  /** Toast on the new-password screen when no code was typed. */
  readonly forgotpassword_code_blank: string;
  /** Body of the daily reminder notification. */
  readonly msg_daily_reminder: string;
  /** Description of the help picture over the word-picking screen. */
  readonly help_i_knew_it: string;
  /** Description of the help picture over the learning cards. */
  readonly help_learn: string;
  /** Body of the come-back reminders; "%s" is the number of days since the home page was opened. */
  readonly msg_absence_reminder: string;

  // The side screens: drawer, levels and lessons, gained words, own words, charts.
  /** Menu drawer entry that switches to the common vocabulary. */
  readonly menu_vocabulary: string;
  /** Menu drawer entry that switches to the business TOEIC list. */
  readonly menu_toeic_business: string;
  /** Menu drawer entry that opens the share sheet. */
  readonly menu_share: string;
  /** Name of level 1 on the level list. */
  readonly level_beginner: string;
  /** Name of level 2. */
  readonly level_elementary: string;
  /** Name of level 3. */
  readonly level_pre_intermediate: string;
  /** Name of level 4. */
  readonly level_intermediate: string;
  /** Name of level 5. */
  readonly level_upper_intermediate: string;
  /** Name of level 6. */
  readonly level_advanced: string;
  /** Title of a lesson's card; "%s" is its number. */
  readonly lesson_title: string;
  /** Over a switched-off lesson's picture, on two lines. */
  readonly lesson_dont_learn: string;
  /** Toast when the gained-words list opens. */
  readonly msg_swipe_back: string;
  /** Snack bar after a gained word went back to learning; "%s" is the word. */
  readonly msg_learn_again: string;
  /** Label of the add-word screen's word input. */
  readonly label_english_word: string;
  /** Label of the add-word screen's meaning input. */
  readonly label_meaning: string;
  /** Label of the add-word screen's example input. */
  readonly label_example: string;
  /** Toast when the add-word screen's word is blank. */
  readonly msg_word_empty: string;
  /** Toast when the add-word screen's meaning is blank. */
  readonly msg_meaning_empty: string;
  /** Toast when the add-word screen's example is blank. */
  readonly msg_example_empty: string;
  /** Title of the add-word confirmation. */
  readonly title_confirm_learn: string;
  /** Add-word confirmation, before the word. */
  readonly confirm_learn: string;
  /** Add-word confirmation, between the word and its meaning. */
  readonly confirm_has_meaning: string;
  /** Add-word confirmation, between the meaning and the example. */
  readonly confirm_and_example: string;
  /** Centre of the words ring; "%s" is the number of gained words. */
  readonly chart_gained: string;
  /** Words gained this week, under the ring. */
  readonly chart_words_week: string;
  /** Words gained this month, under the ring. */
  readonly chart_words_months: string;
  /** Study days slice of the year ring. */
  readonly chart_learned: string;
  /** Days left to the year target, slice of the year ring. */
  readonly chart_remain: string;
  /** Under the year ring: study days, then the target. */
  readonly chart_days_learned: string;
  /** Toast when a new version of the web app has arrived and waits for the home page. */
  readonly msg_new_version: string;
  /** The button that tries a failed start or download again. */
  readonly button_try_again: string;
  /** A vocabulary download that failed; the app also tries again when the connection returns. */
  readonly msg_download_failed: string;
  /** The browser's database is held by another tab of the app. */
  readonly msg_database_busy: string;
  /** The device's storage is full, so nothing can be stored. */
  readonly msg_storage_full: string;
  /** The stored words could not be read at start-up for another reason. */
  readonly msg_start_failed: string;
  /** Settings: the device or browser refuses to show the reminders. */
  readonly msg_reminders_blocked: string;
  /** Label over the export and import buttons of the settings screen. */
  readonly label_progress_copy: string;
  /** Start-up screens: what the download bar stands for, for screen readers. */
  readonly label_download_progress: string;
  /** Start-up screens: under the download bar; %s is the percentage. */
  readonly msg_download_progress: string;
  /** Settings: save a copy of the learner's progress to a file. */
  readonly button_export_progress: string;
  /** Settings: replace the progress with a copy from a file. */
  readonly button_import_progress: string;
  /** Toast when the progress copy could not be made or handed over. */
  readonly msg_export_failed: string;
  /** Toast when a chosen file is not a whole, valid progress copy; nothing changed. */
  readonly msg_import_refused: string;
  /** Toast after a progress copy replaced the progress. */
  readonly msg_import_done: string;
  /** Sign-in entry of the drawer's header and of the settings screen, for a learner on the guest account. */
  readonly menu_sign_in: string;
  /** Line of the settings screen inviting a learner on the guest account to sign in. */
  readonly msg_sign_in_invite: string;
  /** Sign-out entry of the drawer's header and of the settings screen. */
  readonly menu_sign_out: string;
  /** Toast after signing out to the guest account. */
  readonly msg_signed_out: string;
  readonly button_ad_privacy: string;
  /** Label of the settings screen's backup line (signed in). */
  readonly label_backup: string;
  /** When the last backup was made; %s is the date and time. */
  readonly msg_backup_last: string;
  /** No backup has been made from this device yet. */
  readonly msg_backup_never: string;
  /** Settings button that deletes the account's backup from the server. */
  readonly button_delete_backup: string;
  /** Toast once the server has deleted the backup. */
  readonly msg_backup_deleted: string;
  /** Toast when the backup could not be deleted. */
  readonly msg_backup_delete_failed: string;
  /** Shown while the account's backup is looked for after signing in. */
  readonly msg_restore_checking: string;
  /** Offer of the account's backup to an install without progress; %s: date, words, study days. */
  readonly msg_restore_offer: string;
  /** Question when this device and the account's backup hold different progress; %s: words and days here, then date, words and days of the backup. */
  readonly msg_restore_choose: string;
  /** Accepts the offered backup. */
  readonly button_restore: string;
  /** Declines the offered backup for now. */
  readonly button_restore_later: string;
  /** Keeps this device's progress (it replaces the backup). */
  readonly button_keep_device: string;
  /** Replaces this device's progress by the backup. */
  readonly button_use_backup: string;
  /** Toast after the backup has replaced the progress. */
  readonly msg_restore_done: string;
  /** The backup could not be fetched or read; nothing was changed. */
  readonly msg_restore_failed: string;
  /** Shown while the backup replaces this device's progress. */
  readonly msg_restore_working: string;
  /**
   * The content server's refusals in the learner's language, by the "reason" it names
   * (src/network/server_texts.ts); "%s" stands for a wait (`wait_minutes` …) or a field.
   */
  readonly server_not_json: string;
  readonly server_not_json_type: string;
  readonly server_not_object: string;
  readonly server_too_large: string;
  readonly server_unknown_kind: string;
  readonly server_protocol: string;
  readonly server_bad_field: string;
  readonly server_clock: string;
  readonly server_bad_key: string;
  readonly server_bad_key_email: string;
  readonly server_replayed: string;
  readonly server_too_many: string;
  readonly server_codes_per_day: string;
  readonly server_invalid_email: string;
  readonly server_invalid_phone: string;
  readonly server_email_taken: string;
  readonly server_wrong_login: string;
  readonly server_code_sent: string;
  readonly server_wrong_code: string;
  readonly server_session_expired: string;
  readonly server_internal: string;
  readonly server_not_found: string;
  readonly server_bad_request: string;
  readonly server_unavailable: string;
  /** A wait of whole seconds, minutes or hours in the server's refusals. */
  readonly wait_seconds: string;
  readonly wait_minutes: string;
  readonly wait_hours: string;
  /** The time picker's button that closes it without a new time. */
  readonly button_cancel_time: string;
}
