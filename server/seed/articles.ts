import type Database from 'better-sqlite3';
import { ARTICLE_COLUMNS } from '../domain';
import { articles } from '../repositories/articles';
import { dateOrNull, entryTimes, mayBeOdd, person } from './common';
import { articleBody } from './richText';
import { Dice, RAILWAY_LINES, WORKS } from './words';

/** Beyond 2^53, as the platform's article identifiers are. */
const FIRST_ARTICLE = 9007202254740993n;
const ARTICLES_PER_COLUMN = 110;

const ARTICLE_TITLES: Record<(typeof ARTICLE_COLUMNS)[number], string[]> = {
  通知公告: [
    '关于做好{line}汛期安全工作的通知',
    '关于开展{line}质量月活动的通知',
    '关于{line}节假日施工安排的公告',
  ],
  监督检查: [
    '{line}{work}专项检查情况通报',
    '关于{line}安全质量检查问题整改的通报',
    '{line}{work}飞行检查纪要',
  ],
  制度办法: [
    '工程建设项目{work}管理办法（试行）',
    '施工单位信用评价管理办法',
    '{work}变更设计管理实施细则',
  ],
};

/** The articles of every column, taking turns. */
export function seedArticles(db: Database.Database, dice: Dice, now: number) {
  const { insert } = articles(db);
  // The columns take turns, so the newest of each column are the last few.
  const columns = ARTICLE_COLUMNS.length;
  const count = ARTICLES_PER_COLUMN * columns;
  entryTimes(dice, count, now).forEach((time, i) => {
    const column = ARTICLE_COLUMNS[i % ARTICLE_COLUMNS.length]!;
    const title = dice
      .pick(ARTICLE_TITLES[column])
      .replace('{line}', dice.pick(RAILWAY_LINES))
      .replace('{work}', dice.pick(WORKS));
    insert({
      FID: FIRST_ARTICLE + BigInt(i),
      columnName: column,
      title,
      CreateUser: person(dice),
      CreateTime: dateOrNull(time, i, count, columns),
      articleContent:
        i % 17 === 4 && mayBeOdd(i, count, columns) ? 'null' : articleBody(dice, column),
    });
  });
}
