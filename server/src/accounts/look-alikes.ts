import unhomoglyph from 'unhomoglyph';
import { emailKey } from './validate';

/**
 * Unicode's confusable skeleton (UTS #39): decomposed, each character replaced by the one it is mistaken for
 * (the `unhomoglyph` package carries Unicode's confusables.txt), decomposed again. Two texts with one skeleton
 * look alike ("аlice" with a Cyrillic а, "alice").
 */
export function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/** Unicode's script names; a name this Node's tables do not know is skipped. */
const SCRIPT_NAMES = `Latin Greek Cyrillic Armenian Hebrew Arabic Syriac Thaana Nko Samaritan Mandaic Devanagari
Bengali Gurmukhi Gujarati Oriya Tamil Telugu Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar Georgian Hangul
Ethiopic Cherokee Canadian_Aboriginal Ogham Runic Tagalog Hanunoo Buhid Tagbanwa Khmer Mongolian Limbu Tai_Le
New_Tai_Lue Buginese Tai_Tham Balinese Sundanese Batak Lepcha Ol_Chiki Glagolitic Tifinagh Han Hiragana Katakana
Bopomofo Yi Lisu Vai Bamum Javanese Cham Tai_Viet Meetei_Mayek Coptic Gothic Old_Italic Deseret Shavian Osmanya
Adlam Osage Tangut Nushu Hanifi_Rohingya Wancho Nyiakeng_Puachue_Hmong Pahawh_Hmong Mro Bassa_Vah Duployan
Saurashtra Kayah_Li Rejang Syloti_Nagri Phags_Pa Chakma Sora_Sompeng Takri Sharada Khojki Tirhuta Siddham Modi
Grantha Newa Ahom Dogra Masaram_Gondi Gunjala_Gondi Soyombo Zanabazar_Square Dives_Akuru Nandinagari Toto
Vithkuqi Kawi Nag_Mundari Caucasian_Albanian Elbasan Linear_A Linear_B Cypriot Carian Lycian Lydian Old_Permic
Old_Hungarian Old_Turkic Avestan Kaithi Brahmi Kharoshthi Mahajani Multani Khudawadi Miao Medefaidrin Chorasmian
Elymaic Sogdian Old_Sogdian Old_Uyghur Yezidi Makasar Warang_Citi Mende_Kikakui Pau_Cin_Hau Psalter_Pahlavi
Inscriptional_Pahlavi Inscriptional_Parthian Imperial_Aramaic Nabataean Palmyrene Hatran Phoenician
Old_North_Arabian Old_South_Arabian Manichaean Marchen Bhaiksuki Anatolian_Hieroglyphs Egyptian_Hieroglyphs
Meroitic_Cursive Meroitic_Hieroglyphs Cuneiform Ugaritic Old_Persian Tangsa Cypro_Minoan Khitan_Small_Script
Signwriting Braille Garay Gurung_Khema Kirat_Rai Ol_Onal Sunuwar Todhri Tulu_Tigalari`;

const SCRIPTS = SCRIPT_NAMES.split(/\s+/).flatMap((name) => {
  try {
    return [{ name, pattern: new RegExp(`\\p{Script_Extensions=${name}}`, 'u') }];
  } catch {
    return [];
  }
});

/** Characters of every script (digits, punctuation, combining marks): they mix with any. */
const ANY_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;
/** The scripts written together in Japanese, Chinese (with Bopomofo) and Korean, Latin besides. */
const TOGETHER = [
  ['Han', 'Hiragana', 'Katakana'],
  ['Han', 'Bopomofo'],
  ['Han', 'Hangul'],
];

/** The scripts a text's characters all belong to, every character's own alternatives taken into account. */
function sharedScripts(text: string): Set<string> | undefined {
  let shared: Set<string> | undefined;
  for (const character of text) {
    if (ANY_SCRIPT.test(character)) continue;
    const own = SCRIPTS.filter(({ pattern }) => pattern.test(character)).map(({ name }) => name);
    const scripts = own.length > 0 ? own : [`U+${character.codePointAt(0)!.toString(16)}`];
    shared = new Set(shared ? scripts.filter((script) => shared!.has(script)) : scripts);
  }
  return shared;
}

/** Mixed as Unicode's "highly restrictive" level refuses: one script, or one of Latin with a CJK set. */
function mixesScripts(part: string): boolean {
  if (/^[\x20-\x7e]*$/.test(part)) return false;
  const shared = sharedScripts(part);
  if (!shared || shared.size > 0) return false;
  const withoutLatin = [...part].filter((character) => !/\p{Script=Latin}/u.test(character));
  return !TOGETHER.some((set) =>
    withoutLatin.every(
      (character) =>
        ANY_SCRIPT.test(character) ||
        set.some((script) => new RegExp(`\\p{Script_Extensions=${script}}`, 'u').test(character)),
    ),
  );
}

/**
 * A combining mark left over a Latin, Greek or Cyrillic letter once composed ("i" and U+0307, which shows as a
 * plain "i"): those scripts have a letter of its own for every accent their languages use.
 */
const LOOSE_MARK = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}]\p{Mn}/u;

/**
 * Whether the e-mail is made to deceive: its user part or one of its domain's labels mixes letters of different
 * scripts ("аlice" with a Cyrillic а), or it holds a mark that does not show.
 */
export function deceptiveEmail(email: string): boolean {
  const key = emailKey(email);
  if (LOOSE_MARK.test(key.normalize('NFC'))) return true;
  const at = key.lastIndexOf('@');
  return [key.slice(0, at), ...key.slice(at + 1).split('.')].some(mixesScripts);
}

/**
 * The skeletons of the accounts' e-mails, to refuse an account whose e-mail only looks like another's. Kept in
 * memory, and brought up to date from the database before each look: the accounts made since (by this process
 * or another one on the same database) are read by their ids, which only grow. (On PostgreSQL an id given out
 * before another can be written after it; such an account, made in another process in the same moment, is missed.)
 */
export class LookAlikeEmails {
  private readonly skeletons = new Map<string, string>();
  /** The largest account id read so far. */
  private seen = 0;

  constructor(
    private readonly emailsAfter: (id: number) => Promise<{ id: number; email: string }[]>,
  ) {}

  private async index(): Promise<Map<string, string>> {
    for (const { id, email } of await this.emailsAfter(this.seen)) {
      remember(this.skeletons, email);
      this.seen = Math.max(this.seen, id);
    }
    return this.skeletons;
  }

  /** Whether another account's e-mail (not this very one in another case or form) looks like `email`. */
  async resembles(email: string): Promise<boolean> {
    const key = emailKey(email);
    const other = (await this.index()).get(skeleton(key));
    return other !== undefined && other !== key;
  }

  /** An account just made here: known at once, whatever the database shows yet. */
  add(email: string): void {
    remember(this.skeletons, email);
  }
}

function remember(skeletons: Map<string, string>, email: string): void {
  const key = emailKey(email);
  if (!skeletons.has(skeleton(key))) skeletons.set(skeleton(key), key);
}
