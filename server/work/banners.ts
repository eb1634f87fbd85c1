/** The workbench's banner pictures, drawn here so the demo needs no image files. */

const BANNER_COLOURS = [
  ['#4F7DF5', '#7FA2FF', '栗溪云栈', '一站式企业协同办公'],
  ['#19A974', '#5DD3A1', '会计云', '凭证、科目、账套随时随地处理'],
  ['#FF973D', '#FFC27A', '内务', '组织架构一目了然，一键发起群聊'],
  ['#7A5AF8', '#A58BFF', '工作台', '常用应用集中管理'],
];

/** The banner of the given index (0 to 3) as an SVG document. */
export function bannerSvg(i: number): string {
  const [from, to, title, line] = BANNER_COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="336" viewBox="0 0 750 336">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="336" fill="url(#g)"/>
<circle cx="640" cy="60" r="130" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="700" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.1"/>
<text x="60" y="150" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="60" y="215" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="30" fill="#FFFFFF" fill-opacity="0.9">${line}</text>
</svg>`;
}
