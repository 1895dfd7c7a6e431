/** A small deterministic random source, so every fresh database holds the same demo data. */
export class Dice {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** A GUID-shaped text. */
  guid(): string {
    const hex = (length: number) =>
      Array.from({ length }, () => this.int(0, 15).toString(16)).join('');
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${this.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
  }
}

export const SURNAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林罗高梁宋郑谢韩唐冯于董萧'.split('');
export const GIVEN_NAMES = [
  '伟',
  '芳',
  '敏',
  '静',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '杰',
  '涛',
  '明',
  '超',
  '华',
  '平',
  '刚',
  '建国',
  '志强',
  '海燕',
  '晓东',
  '文博',
  '俊峰',
  '雪梅',
  '立军',
  '春生',
  '永红',
  '德明',
  '少华',
];

export const RAILWAY_LINES = [
  '东湖至西岭铁路',
  '江城至南岗城际铁路',
  '青川支线铁路',
  '北原至白河铁路',
  '临江枢纽',
  '松岭至云台铁路',
  '海门港区疏港铁路',
  '石河至清水高速铁路',
  '长岚至汐口铁路',
  '凤鸣山隧道群',
  '白沙湾跨江大桥',
  '南岗东站',
];

export const WORKS = [
  '站前工程',
  '隧道工程',
  '桥梁工程',
  '路基工程',
  '轨道工程',
  '四电工程',
  '站房工程',
  '给排水工程',
  '信号工程',
  '通信工程',
  '牵引供电工程',
  '房建工程',
  '施工监理',
  '勘察设计',
];

export const OWNER_UNITS = [
  '东湖铁路建设指挥部',
  '江城铁路工程管理中心',
  '临江枢纽建设指挥部',
  '华岭铁路投资有限公司工程部',
  '南岗铁路建设管理处',
  '松云铁路有限责任公司',
  '海门港铁路建设办公室',
];

export const COMPANIES = [
  '江南铁建工程有限公司',
  '华东轨道交通工程集团有限公司',
  '中原路桥建设有限公司',
  '北岭隧道工程有限公司',
  '长岚电气化工程有限公司',
  '青川通号工程有限公司',
  '海门建筑安装工程有限公司',
  '西岭铁道工程局第三工程有限公司',
  '云台市政路桥有限公司',
  '松岭钢构桥梁有限公司',
  '白河水电建设有限公司',
  '临江智能信号技术有限公司',
  '汐口工程监理咨询有限公司',
  '南岗建设工程检测有限公司',
  '凤鸣山岩土工程有限公司',
  '清水轨道养护有限公司',
];

export const SPECIALITIES = [
  '桥梁',
  '隧道',
  '路基',
  '轨道',
  '站房',
  '四电',
  '给排水',
  '测量',
  '检测',
];
export const FUND_SOURCES = [
  '国家铁路建设基金',
  '地方政府配套资金',
  '企业自筹',
  '银行贷款',
  '专项债券',
];
export const PROJECT_LEVELS = ['一级', '二级', '三级', '重点项目', '一般项目'];
export const COMMISSION_FORMS = ['公开招标', '邀请招标', '竞争性谈判', '单一来源', '询价'];
export const WORK_UNITS = ['延米', '立方米', '项', '座', '公里', '处'];
export const QUALIFICATIONS = [
  '铁路工程施工总承包一级',
  '铁路工程施工总承包二级',
  '桥梁工程专业承包一级',
  '隧道工程专业承包一级',
  '铁路电务工程专业承包一级',
  '铁路铺轨架梁工程专业承包一级',
];
export const YEAR_GRADES = ['A级', 'B级', 'C级', 'AA级'];
export const CITIES = ['江城市', '南岗市', '临江市', '松岭县', '海门市', '青川县', '云台区'];
