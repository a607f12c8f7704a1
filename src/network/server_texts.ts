import type { LangInterface } from '../util/lang/lang_interface';
import { Lang, fillIn } from '../util/lang/Lang';
import type { Reply } from './network_helper';

/** The content server's refusals by the name it gives them ("reason"), as the app's texts. */
const TEXTS: Readonly<Record<string, keyof LangInterface>> = {
  notJson: 'server_not_json',
  notJsonType: 'server_not_json_type',
  notObject: 'server_not_object',
  tooLarge: 'server_too_large',
  unknownKind: 'server_unknown_kind',
  protocol: 'server_protocol',
  badField: 'server_bad_field',
  clock: 'server_clock',
  badKey: 'server_bad_key',
  badKeyEmail: 'server_bad_key_email',
  replayed: 'server_replayed',
  tooMany: 'server_too_many',
  codesPerDay: 'server_codes_per_day',
  invalidEmail: 'server_invalid_email',
  invalidPhone: 'server_invalid_phone',
  emailTaken: 'server_email_taken',
  wrongLogin: 'server_wrong_login',
  codeSent: 'server_code_sent',
  wrongCode: 'server_wrong_code',
  sessionExpired: 'server_session_expired',
  internal: 'server_internal',
  notFound: 'server_not_found',
  badRequest: 'server_bad_request',
  unavailable: 'server_unavailable',
};

/** A wait of whole seconds in words, rounded up as the server rounds its English. */
function wait(seconds: number): string {
  const lang = Lang.Instance;
  if (seconds < 60) return fillIn(lang.wait_seconds, Math.max(1, Math.ceil(seconds)));
  if (seconds < 3600) return fillIn(lang.wait_minutes, Math.ceil(seconds / 60));
  return fillIn(lang.wait_hours, Math.ceil(seconds / 3600));
}

/**
 * A refusal in the learner's language when the server named one the app knows; otherwise the
 * server's own words ("desc"), as servers from before these names send.
 */
export function serverText(reply: Reply): string | undefined {
  const reason = reply['reason'];
  const name =
    typeof reason === 'string' && Object.hasOwn(TEXTS, reason) ? TEXTS[reason] : undefined;
  if (name !== undefined) {
    const seconds = Number(reply['wait']);
    const field = reply['field'];
    const filler =
      Number.isFinite(seconds) && seconds > 0
        ? wait(seconds)
        : typeof field === 'string'
          ? field
          : '';
    return fillIn(Lang.Instance[name], filler);
  }
  const desc = reply['desc'];
  return typeof desc === 'string' && desc !== '' ? desc : undefined;
}
