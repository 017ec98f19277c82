/*
 * Gathers the fixed values the app sends, stores under or shows, as static tables that need no
 * instance. Server addresses and external links are copied from SETTINGS when the class is first
 * evaluated, so a later change to SETTINGS does not reach them. The tables are declared "as
 * const", which gives each entry its literal type and makes it read-only to the compiler, not at
 * run time.
 */
import { SETTINGS } from './settings';

/** The app's fixed tables; servers match paths and names literally and users see the texts. */
export class Constants {
  static readonly QUESTION_TYPES = {
    MULTIPLE_CHOICE: 'RDO',
    TEXT: 'TXT',
  } as const;

  static readonly WEB_SERVICE_URL = {
    URL: SETTINGS.URL,
    PHP: SETTINGS.PHP,
  } as const;

  /**
   * The values go to the server as spelled, so 'Master/GetpersonalDeatails' must keep its
   * spelling; only the keys can be renamed freely within the app.
   */
  static readonly WEB_SERVICE_METHODS = {
    LOGIN: 'Login/AuthenticateUser',
    GET_PROGRAMS: 'Master/GetProgram',
    APPLY_FOR_PROGRAM: 'Master/AddProgram',
    GET_PERSONAL_DETAILS: 'Master/GetpersonalDeatails',
    FCM_UPDATE: 'Master/FCMUpdateToken',
    ATTENDANCE_ADD: 'Master/AddAttendance',
    ATTENDANCE_GET: 'Master/GetAttendanceList',
    GET_NOTIFICATIONS: 'Master/GetNotificationList',
    GET_FEEDBACKS: 'Master/GetMasterData',
    GET_VERSION: 'Master/GetVersion',
  } as const;

  /**
   * Each path ends in "?", ready for a query string to be appended. GET_COURSE_FILES and GET_QUIZ
   * hold the same path, so the path alone does not tell the two requests apart.
   */
  static readonly PHP_METHODS = {
    GET_TOKEN: 'login/token.php?',
    GET_COURSE_FILES: 'webservice/rest/server.php?',
    GET_QUIZ: 'webservice/rest/server.php?',
  } as const;

  /**
   * Most entries are plain names, but REVIEWASS is a path, so the values are not interchangeable.
   */
  static readonly PHP_SERVICES = {
    MOODLE_MOBILE_APP: 'moodle_mobile_app',
    COURSE_CONTENT: 'core_course_get_content',
    ASSIGGNMENTURL: 'custommobwebservices_saveidea',
    PRECOURSE_CONTENT: 'core_enrol_get_users_courses_overview',
    QUIZ_LIST: 'core_get_course_activity',
    QUIZ_ATTEMPTS: 'mod_quiz_get_user_attempts',
    CHECKPRETEST: 'custommobwebservices_checkpretest',
    REVIEWASS: 'mod/quiz/review.php',
  } as const;

  static readonly STORAGE = {
    LOGIN_DETAILS: 'login-details',
    USER_DETAILS: 'user-details',
    QR_CODE: 'QR-Code',
    APPLICATION_FORM: 'application-form',
  } as const;

  /**
   * AppNavigation shows UNREACHABLE when a screen fails to load, and its spec compares the literal
   * text, so rewording it means changing that spec too.
   */
  static readonly MSGS = {
    WAIT: 'Please Wait...',
    INVALID_LOGIN_CREDENTIALS: 'Invalid login credentials',
    INVALID_QR_CODE: 'Scanned QR-code/passcode is not valid for this program',
    PROGRAM_PENDING: 'Your application for this program is pending for admin approval',
    ATTENDANCE_ALREADY_SUBMITTED: 'You have already submitted your attendance for today.',
    ATTENDANCE_SUCCESS: 'Attendance successfully submitted. WELCOME!',
    ATTENDANCE_FAILURE: 'Unable to submit attendance. Please try again!',
    SUBMIT_ATTENDANCE: 'Please submit attenandance before submitting feedback',
    APPLICATION_FORM_SUCCESS: 'Successfully submitted your application form',
    APPLICATION_FORM_FAILURE: 'Unable to submit application form. Please try again.',
    FEEDBACK_SUCCESS: 'Feedback successfully submitted',
    QUIZ_FETCH_FAILURE: 'Unable to get tests. Please try again later.',
    /** A server or a screen's code could not be reached. */
    UNREACHABLE: 'Unable to connect to server.',
  } as const;

  static readonly EXTERNAL_URLS = {
    VELD: SETTINGS.VELD,
    VELD_CONTACT: SETTINGS.VELD_CONTACT,
  } as const;
}
