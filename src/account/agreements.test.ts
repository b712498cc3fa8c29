/*
 * Checks both legal texts against topic lists held here, pairing each section heading with the
 * topic at the same index, so a moved section fails even when its wording is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY, USER_AGREEMENT } from './agreements';

const USER_AGREEMENT_TOPICS = [
  '协议的范围',
  '服务',
  '软件的获取',
  '安装与卸载',
  '更新',
  '个人信息保护',
  '权利和义务',
  '行为规范',
  '费用',
  '设备的安全',
  '第三方软件或技术',
  '责任限制',
  '知识产权',
  '隐私保护',
  '其他',
];
const PRIVACY_TOPICS = [
  '注册',
  '注册资料',
  '账户',
  '其他方分享',
  '我们获取',
  '用途',
  '查看和控制',
  '可能分享',
  '信息安全',
  '您分享的信息',
  '敏感个人信息',
  '如何收集',
  '邮件和信息',
  '适用范围',
  '变更',
];
const NUMERALS = '一二三四五六七八九十';
/**
 * Builds the Chinese ordinal of a section: 3 gives 三 from the string, and 15 gives 十 followed by
 * NUMERALS[4], which is 十五.
 */
const numeral = (n: number) => (n <= 10 ? NUMERALS[n - 1] : `十${NUMERALS[n - 11] ?? ''}`);

describe('the agreement texts', () => {
  it('keeps the topics in their fixed order, the agreement numbered, the policy titled', () => {
    USER_AGREEMENT.sections.forEach((section, index) => {
      expect(section.heading.startsWith(`${numeral(index + 1)}、`)).toBe(true);
      expect(section.heading).toContain(USER_AGREEMENT_TOPICS[index]);
    });
    PRIVACY_POLICY.sections.forEach((section, index) => {
      expect(section.heading).toContain(PRIVACY_TOPICS[index]);
    });
    expect(PRIVACY_POLICY.heading).toBe('隐私协议');
  });
});
