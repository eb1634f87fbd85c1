/**
 * The first letter of a Chinese character's pinyin, from the platform's pinyin collation: the
 * characters sort in pinyin order, so the letter is that of the last boundary at or before the
 * character. A few boundaries and a short list stand in for a pinyin dictionary of over 100 KB.
 */

/** The first character of each letter in pinyin order (no syllable starts with I, U or V). */
const BOUNDARIES: readonly (readonly [string, string])[] = 'B丷 C嚓 D咑 E妸 F发 G旮 H哈 J讥 K咔 L垃 M呣 N拏 O噢 P妑 Q七 R呥 S仨 T他 W屲 X夕 Y丫 Z帀'
  .split(' ')
  .map((s) => [s.charAt(0), s.slice(1)] as const);

/**
 * Characters whose common reading is not where the collation files them: some go under a rarer
 * reading (翟 under di, commonly zhai), some have no reading there ("#"), and some with a reading
 * lie outside the block the collation is asked about.
 */
const EXCEPTIONS: Record<string, string> = {
  '#': '乥乲兙兛兝兞兡兣兺匁厼叾哛唜唟喸嗧囕夞巼怾旕朩朰栍桛椧烪猠瓧瓩瓰瓱瓲瓸瓼甅硛硳穒縇莻虄襨覅迲闏黁龥龦龧龨龩龪龫龬龭龮龯龰龱龲龳龴龵龶龷龸龹龺龻龼龽龾龿鿀鿁鿂鿃鿄鿅鿆鿇鿈鿉鿊鿋鿌鿐鿑鿒鿓鿔鿕鿖鿗鿘鿙鿚鿛鿜鿝鿞鿟鿠鿡鿢鿣鿤鿥鿦鿧鿨鿩鿪鿫鿬鿭鿮鿯鿰鿱鿲鿳鿴鿵鿶鿷鿸鿹鿺鿻鿼鿽鿾鿿',
  'A': '偣嗄嚣堨屵嵦澚艹賹',
  'B': '屛扷挷朇朌杮柸桲毞泊琕甮祕肦蚾蟦裦諚謈跰錻陂鞕頻麃',
  'C': '㬚㳘䅟䝙䢺䲠伬刹剎匙哾埁壿夨嵟徔怚愡慅撜敶査栕桘桭棽楱樘欻殦泏潈熣琗禇窼耛苂詶踿迡郗酢錝鍉鎈鏓長长雦餟鮘鼜',
  'D': '㙍䃅䗖僜啑埅墆媠岻惔揥暏柣楴沲疐盄秪艼苐蝭螩裯訑誂貣賧跮轛辺酖鈿銚錭餤鴩黵鿎',
  'E': '佴耏阏髶',
  'F': '㕮㳇坋坺墢峜帗熢犿獖畨胏蕃袚輽酦',
  'G': '㭎㽏䢼亇佫傋唝啂嗊嶲巬巭廆懖摃桰楇樻氿澸痀瞆硔篢糿絙胲腂蘬虷趹鎘鎬鐀鑎雟饹',
  'H': '㘎㧑㬊㸌㿠乚呚呴呺嚇婫孉尡屸彠戱揘撗擭暠椷沗灬焄煷猲獂睴窢紦羾茩蔒裄豰輚釛鉿銗镐閡閤雘餄鹄鹘',
  'J': '㛃㠇㴔㵐䌹䐃䴔䴖䴗仐侟勦叚唶嘐噊噱塂寁崫嶡帴慬揵搩攲朘楖檻澋璚璾瞯磼礷筊箐綡綨緁繘脥腃蛣袷裓觮譛讂賐跈踑車鋑鋗镼雃鞙頡頵顈魥鮆鯽鰔鰜鳜鴐',
  'K': '㧟㸆䖯凵匱嵪怐愘梡楛殨澮牱痾窋膭薧蚵錁頦駃鬫',
  'L': '〇㥄㫰㮾㰀䁖䂮䴕倞叓壏寠捰歛瘣砢羐芲蘫詻釐靓',
  'M': '㠓㵘娨忟玟畂痳盳羙貈貉靦',
  'N': '乜婩掜杻氞粘辗鍩',
  'P': '㛹䥽䴙丬傰嚩坢垺埔塜夆捀搒枈柈沠湐濆犻痡眫砏箄箥耙芘苩莩袶覕跁醱隦靤鞞驃骠鰟',
  'Q': '㭕䓖䓛䓫丌乹亁傕傶兓勪厹啌埐墄嬛孅峤嶜彊恷摤敧梣櫵欔湫湬滊煀煔爠睄繰胢芁茄荠荨葥覃趍蹻軽鄿鏒陭頄鯖鶌',
  'R': '䎃傛槦脜腝衵譳釼',
  'S': '㟃㧐䏡䴓伺俟晟杓栅椉洓洠畭瞤禪秲穇箷繉缞萷葚蕯鉮鋿鏛霔騃',
  'T': '々㛚㻬䏲䗴䣘䲢䴘啴嘽囤墥媞嶞弹忕橔橝汱沓潬犆瑹紾絧苕蛌詑调躂鉄鉈鋌钭镡阤饧馲鬄鮵',
  'W': '呅咼喔囲坬墲夗妧娒婑嶉於歾瓾瞴矀窐絻繧缊罓罖膴莞薶鋘鋙陚',
  'X': '㙦㬎㳚䗛䜣咁喐嗛噷嚊嚡圩埉塪姺娭孈巂恔戯撨橺歘歙煖熋燸狌禑窨箾綉葕蓲諿躠郄銽鐊靾颵餳饎骹鬵',
  'Y': '㑊㙘㶲㺄䓨䲟䶮仡佦僪冴剡哕唌唫喦噦巆忔怞扝昳杝楥殽泧洟炏煠琟甴疨篒粖荑荥莤薁薳藇蝤覀説趯迱釪铫阣阽隃隩雤飬魣鮧鱙鴺齦齵',
  'Z': '㑇㤘䃎䎖䏝䓬䗪䦃乼冣劗咀嚋囃姫岾嶦帾幁幢拀撾斮曽朮栺橵歭湞溱滜瀳焧燝璅璏畠瘈秇箌篸緕緟緫縝縳繌纃翟耑脀脧腏苧茈茋蓫蕏薵蜙覙躦辴逫鉆鏳飳鵤鸀齜',
};

let exceptions: Map<string, string> | undefined;
let collator: Intl.Collator | undefined;

/** "A" to "Z" for a character with a pinyin reading or a Latin letter, else "#". */
export function pinyinInitial(ch: string): string {
  if (!exceptions) {
    exceptions = new Map();
    for (const [letter, chars] of Object.entries(EXCEPTIONS)) for (const c of chars) exceptions.set(c, letter);
  }
  const known = exceptions.get(ch);
  if (known) return known;
  const cp = ch.codePointAt(0) ?? 0;
  if (cp < 0x4e00 || cp > 0x9fff) {
    const up = ch.toUpperCase();
    return up.length === 1 && up >= 'A' && up <= 'Z' ? up : '#';
  }
  collator ??= new Intl.Collator('zh-Hans-u-co-pinyin');
  // Binary search for the first boundary after the character; before the first one lie the a-syllables.
  let lo = 0;
  let hi = BOUNDARIES.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (collator.compare(BOUNDARIES[mid][1], ch) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? 'A' : BOUNDARIES[lo - 1][0];
}
