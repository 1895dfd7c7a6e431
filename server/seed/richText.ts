import { COMPANIES, Dice, FUND_SOURCES, SPECIALITIES } from './words';

const p = (text: string) => `<p>${text}</p>`;
const h = (text: string) => `<h4>${text}</h4>`;
const ol = (items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
const ul = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

function table(head: string[], rows: string[][]): string {
  const cells = (tag: string, row: string[]) =>
    `<tr>${row.map((cell) => `<${tag}>${cell}</${tag}>`).join('')}</tr>`;
  return `<table border="1" cellspacing="0" cellpadding="4">${cells('th', head)}${rows
    .map((row) => cells('td', row))
    .join('')}</table>`;
}

const mileage = (dice: Dice) =>
  `DK${dice.int(0, 380)}+${String(dice.int(0, 999)).padStart(3, '0')}`;
const phone = (dice: Dice) => `0${dice.int(510, 599)}-${dice.int(6000000, 8999999)}`;

/** The body of a tender notice: conditions, a table of sections, requirements, how to apply. */
export function tenderNoticeBody(dice: Dice, title: string, owner: string): string {
  const sections = dice.int(1, 4);
  const rows = Array.from({ length: sections }, (_, i) => [
    `第${i + 1}标段`,
    `${mileage(dice)}～${mileage(dice)}`,
    dice.pick(['路基、桥涵', '隧道及附属', '站场土建', '轨道铺设', '四电安装']),
    `${dice.int(6, 36)}个月`,
  ]);
  return [
    h('一、招标条件'),
    p(
      `本招标项目“${title}”已批准建设，项目业主为${owner}，建设资金来自${dice.pick(FUND_SOURCES)}。项目已具备招标条件，现对该项目进行公开招标。`,
    ),
    h('二、项目概况与招标范围'),
    table(['标段', '起止里程', '主要工程内容', '计划工期'], rows),
    h('三、投标人资格要求'),
    ol([
      '具有独立法人资格，持有有效的营业执照和安全生产许可证；',
      `具备${dice.pick(['铁路工程施工总承包二级及以上', '桥梁工程专业承包一级', '隧道工程专业承包一级'])}资质；`,
      '近五年内完成过两项及以上类似工程业绩；',
      '本次招标不接受联合体投标。',
    ]),
    h('四、招标文件的获取'),
    p(
      `凡有意参加投标者，请于${dice.int(1, 28)}日内登录平台报名，并携带单位介绍信领取招标文件。招标文件每套售价${dice.int(3, 10) * 100}元，售后不退。`,
    ),
    p(`联系人：${dice.pick(['周工', '李工', '陈工', '赵工'])}　电话：${phone(dice)}`),
  ].join('');
}

/** The body of a bid-winner announcement: the ranked candidates of each section in a table. */
export function bidNoticeBody(dice: Dice, owner: string): string {
  const rows = Array.from({ length: dice.int(2, 4) }, (_, i) => [
    String(i + 1),
    dice.pick(COMPANIES),
    `${(dice.int(8000, 480000) / 100).toFixed(2)}`,
    `${dice.int(85, 98)}.${dice.int(0, 9)}`,
  ]);
  return [
    p(`根据评标委员会的评审结果，经${owner}确认，现将中标候选人公示如下：`),
    table(['排名', '中标候选人', '投标报价（万元）', '综合得分'], rows),
    p(
      `公示期为三个工作日。投标人或其他利害关系人对公示结果有异议的，应在公示期内以书面形式向招标人提出。`,
    ),
    ul(['异议须署名并加盖单位公章；', '匿名或超期的异议不予受理。']),
  ].join('');
}

/** A short note on one tender section. */
export function sectionNote(dice: Dice): string {
  return [
    p(`本标段共有${dice.int(3, 12)}家单位递交投标文件，经资格审查和综合评审，确定中标单位。`),
    dice.chance(0.4)
      ? ul([`项目经理：${dice.pick(['张', '王', '李'])}工`, `计划工期：${dice.int(6, 30)}个月`])
      : '',
  ].join('');
}

/** One of the rich-text sections of an outsourcing item. */
export function itemSection(dice: Dice, topic: 'info' | 'reason' | 'analysis'): string {
  if (topic === 'info') {
    return [
      p(
        `本项目位于${mileage(dice)}至${mileage(dice)}段，主要包括${dice.pick(SPECIALITIES)}专业的施工配合与检测工作。`,
      ),
      table(
        ['工作内容', '数量', '备注'],
        [
          ['现场检测', `${dice.int(10, 200)}处`, '含复测'],
          ['技术咨询', `${dice.int(1, 12)}项`, ''],
        ],
      ),
    ].join('');
  }
  if (topic === 'reason') {
    return ol([
      '本单位现有人员及设备不能满足工期要求；',
      '该项工作专业性强，需具备相应资质的单位承担；',
      dice.pick(['委外后可缩短工期约两个月。', '委外实施更有利于控制成本。']),
    ]);
  }
  return p(`委外实施后预计可提高作业质量，节约成本约${dice.int(3, 18)}%，综合经济效益良好。`);
}

/** A rich-text section of a construction company's registration. */
export function companySection(
  dice: Dice,
  topic: 'others' | 'performance' | 'team' | 'integrity',
): string {
  switch (topic) {
    case 'others':
      return p(`${dice.pick(COMPANIES)}（参股${dice.int(5, 30)}%）`);
    case 'performance':
      return table(
        ['项目名称', '合同金额（万元）', '完成时间'],
        Array.from({ length: dice.int(1, 3) }, () => [
          `${dice.pick(['东湖至西岭铁路', '临江枢纽', '白沙湾跨江大桥'])}${dice.pick(['路基', '桥梁', '隧道'])}施工`,
          String(dice.int(800, 26000)),
          `${dice.int(2016, 2025)}年`,
        ]),
      );
    case 'team':
      return ul([
        `施工队伍${dice.int(2, 8)}支，作业人员${dice.int(60, 600)}人；`,
        `持证特种作业人员${dice.int(8, 60)}人。`,
      ]);
    case 'integrity':
      return p(
        dice.chance(0.85)
          ? '近三年无行贿犯罪记录，无不良行为记录。'
          : `${dice.int(2019, 2024)}年因工期延误被通报批评一次，已整改完毕。`,
      );
  }
}

/** The body of an article of one of the three columns. */
export function articleBody(dice: Dice, column: string): string {
  const lead = p(
    column === '制度办法'
      ? '为进一步规范工程建设管理，结合本单位实际，制定本办法。'
      : column === '监督检查'
        ? `${dice.int(1, 12)}月${dice.int(1, 28)}日，检查组对在建项目开展了专项监督检查。`
        : '各参建单位：现将有关事项通知如下。',
  );
  return [
    lead,
    ol([
      '高度重视，切实落实安全生产主体责任；',
      '严格执行工程质量管理制度，加强过程控制；',
      `请于${dice.int(1, 12)}月${dice.int(1, 28)}日前将落实情况书面报送工程管理部。`,
    ]),
    dice.chance(0.3)
      ? table(
          ['检查项目', '发现问题', '整改期限'],
          [
            ['安全防护', `${dice.int(0, 9)}项`, '7天'],
            ['质量资料', `${dice.int(0, 9)}项`, '15天'],
          ],
        )
      : '',
    p('特此通知。'),
  ].join('');
}
