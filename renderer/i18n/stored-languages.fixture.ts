// For tests: codes found under `tovani_lang` (a hand edit, an older build, another program), each with
// the language whose texts, times and dates it must show.

export const STORED_LANGUAGE_CODES: ReadonlyArray<readonly [stored: string, shown: 'zh' | 'en']> = [
  ['zh', 'zh'],
  ['', 'zh'],
  ['en', 'en'],
  ['en-US', 'en'],
  ['zh-CN', 'en'],
  ['zh-TW', 'en'],
  ['zh_CN', 'en'],
  ['x', 'en'],
  ['123', 'en'],
];

/** Any Chinese character: an English screen shows none. */
export const CJK = /[\u3400-\u9fff]/;
