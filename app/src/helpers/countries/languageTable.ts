/**
 * The spoken languages a user lists on the profile: the stored code and the English name, which
 * is shown in English whatever the app language. Kept in name order (code units: "Chinese" before
 * "Chinese–Simplified", whose dash is an en dash).
 */
export const languageTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ['amk_ethiopia', 'Amharic (Ethiopia)'], ['amoy', 'Amoy'], ['arb', 'Arabic'], ['armenian', 'Armenian'],
  ['azer', 'Azerbaijani'], ['bel', 'Belarusian'], ['beng', 'Bengali'], ['bikol', 'Bikol'], ['bos', 'Bosnian'],
  ['bp', 'Brazilian Portuguese'], ['bulg', 'Bulgarian'], ['burmese', 'Burmese'], ['cf', 'Canadian French'],
  ['canto', 'Cantonese'], ['cat', 'Catalan'], ['cebuano', 'Cebuano'], ['cham', 'Cham'], ['cham_guam', 'Chamorro (Guam)'],
  ['chinese', 'Chinese'], ['chinese_simp', 'Chinese–Simplified'], ['chinese_trad', 'Chinese–Traditional'],
  ['chiu_chow', 'Chiu Chow'], ['chow_jo', 'Chow Jo'], ['crt', 'Croatian'], ['czech', 'Czech'], ['dan', 'Danish'],
  ['dari', 'Dari'], ['dinka_sudan', 'Dinka (Sudan)'], ['dutch', 'Dutch'], ['eng', 'English'], ['est', 'Estonian'],
  ['faroese', 'Faroese'], ['farsi', 'Farsi'], ['fijian', 'Fijian'], ['finnish', 'Finnish'], ['flemish', 'Flemish'],
  ['french', 'French'], ['fc', 'French Creole'], ['furki', 'Fukienese'], ['georgian', 'Georgian'], ['german', 'German'],
  ['greek', 'Greek'], ['guj', 'Gujarati (India)'], ['hain', 'Hainanese'], ['hc', 'Haitian Creole'], ['haka', 'Hakka (China)'],
  ['heb', 'Hebrew'], ['hindi', 'Hindi'], ['hmong', 'Hmong'], ['hung', 'Hungarian'], ['ibo', 'Ibo (Nigeria)'],
  ['ice', 'Icelandic'], ['ilocano', 'Ilocano'], ['ilongo', 'Ilongo'], ['indo', 'Indonesian'], ['ita', 'Italian'],
  ['jap', 'Japanese'], ['kazakh', 'Kazakh'], ['khmer', 'Khmer (Cambodia)'], ['kinya', 'Kinyarwanda'], ['kri', 'Kirundi'],
  ['kmhmu', 'Kmhmu (Laos)'], ['korean', 'Korean'], ['kurdish', 'Kurdish'], ['laot', 'Laotian'], ['lat', 'Latvian'],
  ['lit', 'Lithuanian'], ['macd', 'Macedonian'], ['malay', 'Malay'], ['maly', 'Malayalam'], ['mandarin', 'Mandarin'],
  ['mand', 'Mandinka'], ['marathi', 'Marathi (India)'], ['marshal', 'Marshallese'], ['mien', 'Mien'], ['mongo', 'Mongolian'],
  ['nav', 'Navajo'], ['nep', 'Nepali'], ['norw', 'Norwegian'], ['nuer', 'Nuer (Nilo-Saharan)'], ['oromo', 'Oromo (Ethiopia)'],
  ['palauan', 'Palauan'], ['pamp', 'Pampangan'], ['panga', 'Pangasinan'], ['pastu', 'Pashtu'], ['polish', 'Polish'],
  ['port', 'Portuguese'], ['png', 'Punjabi'], ['que', 'Quechua'], ['romanian', 'Romanian'], ['russian', 'Russian'],
  ['samoan', 'Samoan'], ['serbian', 'Serbian'], ['shanghai', 'Shanghainese'], ['sherp', 'Sherpa'], ['shona', 'Shona (Zimbabwe)'],
  ['slovak', 'Slovak'], ['slov', 'Slovenian'], ['somali', 'Somali'], ['esp', 'Spanish'], ['swahili', 'Swahili'],
  ['swe', 'Swedish'], ['tagal', 'Tagalog'], ['taish', 'Taishanese'], ['taiwan', 'Taiwanese'], ['tamil', 'Tamil'],
  ['thai', 'Thai'], ['tibet', 'Tibetan'], ['tigr', 'Tigrigna (Ethiopia)'], ['tongan', 'Tongan'],
  ['trukese', 'Trukese (Micronesia)'], ['tur', 'Turkish'], ['turkmen', 'Turkmen'], ['uk_british_eng', 'UK English / British English'],
  ['ukranian', 'Ukrainian'], ['urdu', 'Urdu (Pakistan)'], ['uzbek', 'Uzbek'], ['viet', 'Vietnamese'], ['visayan', 'Visayan'],
  ['wolof', 'Wolof'], ['xhosa', 'Xhosa'], ['yoruba', 'Yoruba'], ['zulu', 'Zulu'],
];
