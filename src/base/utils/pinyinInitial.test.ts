/*
 * Checks pinyinInitial against two tables of names grouped by expected letter, then against
 * characters at the edges of its range. The tables pass through one helper that turns them into
 * single cases. Characters not in the exception list are placed by the runtime's own pinyin
 * collation, so these results also depend on its locale data.
 */
import { describe, expect, it } from 'vitest';
import { pinyinInitial } from './pinyinInitial';

// The letters the index bars showed when they read a full pinyin dictionary, kept as they were.
const DEMO_NAMES: [string, string][] = [
  ['A', '阿豪'],
  ['C', '陈志远'],
  ['H', '黄诗涵 何俊杰'],
  ['J', '静静'],
  ['L', '林晓雯 刘佳怡'],
  ['M', '马晓丽'],
  ['Q', '琪琪'],
  ['S', '孙浩然'],
  ['W', '王思琪 吴雨桐'],
  ['X', '许静 晓雯'],
  ['Z', '赵明轩 周子豪 郑凯 志远'],
];

// Common surnames, polyphonic ones under their common reading (单 dan, 曾 ceng, 翟 zhai, 区 qu …).
const SURNAMES: [string, string][] = [
  ['A', '安 艾 敖'],
  ['B', '白 包 毕 鲍 卜 柏 边 卞'],
  ['C', '陈 曹 曾 蔡 程 崔 常 成 柴 车 褚 岑 仇 丛 池 查 迟 长'],
  ['D', '邓 董 杜 丁 段 戴 单 窦 党 刁'],
  ['F', '冯 范 付 方 樊 符 房 费'],
  ['G', '郭 高 顾 龚 葛 耿 关 甘 谷 管 古 宫 桂 苟 巩 盖'],
  ['H', '黄 胡 何 韩 侯 贺 郝 霍 华 和 黑'],
  ['J', '蒋 姜 金 贾 江 焦 纪 季 靳 解 吉 简 景 姬 句'],
  ['K', '孔 康 柯 寇 邝'],
  ['L', '李 刘 林 罗 梁 吕 卢 陆 廖 雷 龙 黎 鲁 兰 柳 凌 骆 蓝 路 连 芦 娄 冷 栾 郎 乐'],
  ['M', '马 孟 毛 莫 梅 苗 蒙 牟 穆 缪 麦 米 闵 明 麻 秘'],
  ['N', '牛 倪 聂 宁 农'],
  ['O', '欧'],
  ['P', '彭 潘 庞 裴 蒲 朴'],
  ['Q', '秦 邱 钱 覃 齐 乔 曲 祁 屈 戚 瞿 全 区'],
  ['R', '任 阮 冉 饶 荣'],
  ['S', '孙 宋 苏 沈 石 史 邵 施 申 尚 舒 盛 时 司 师 隋 商 沙 桑 佘'],
  ['T', '唐 田 谭 陶 汤 童 涂 滕 佟'],
  ['W', '王 吴 魏 汪 韦 万 武 温 文 伍 翁 卫 邬 巫 尉'],
  ['X', '徐 谢 许 肖 夏 熊 薛 向 邢 辛 项 席'],
  ['Y', '杨 袁 于 余 叶 姚 尹 闫 严 易 颜 岳 殷 俞 游 喻 尤 阳 晏 应 虞 苑 员'],
  ['Z', '张 赵 周 朱 郑 钟 邹 庄 章 翟 詹 左 祝 卓 宗 臧 甄 仲 种 召 重'],
];

/**
 * Swaps the order: a row ['L', '林晓雯 刘佳怡'] becomes ['林晓雯', 'L'] and ['刘佳怡', 'L'].
 */
const cases = (table: [string, string][]) => table.flatMap(([letter, names]) => names.split(' ').map((n) => [n, letter] as const));

describe('pinyinInitial', () => {
  it.each(cases(DEMO_NAMES))('demo member %s goes under %s', (name, letter) => expect(pinyinInitial(name.charAt(0))).toBe(letter));

  // Collects the mismatches before asserting, so one failure lists every misplaced surname.
  it('gives every common surname its letter', () => {
    const wrong = cases(SURNAMES).filter(([s, letter]) => pinyinInitial(s) !== letter);
    expect(wrong).toEqual([]);
  });

  // 'ß' uppercases to two letters and 'é' to one beyond Z, so both give "#". 〇 lies outside the
  // collated block and gets its L from the exception list.
  it.each([
    ['b', 'B'],
    ['Z', 'Z'],
    ['9', '#'],
    ['@', '#'],
    ['é', '#'],
    ['ß', '#'],
    ['Ｂ', '#'],
    ['〇', 'L'],
    ['乥', '#'],
    ['\ud840', '#'],
  ])('%s goes under %s', (ch, letter) => expect(pinyinInitial(ch)).toBe(letter));
});
