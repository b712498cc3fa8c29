// Profile: the industry tree and career choice, the plan, charts, inbox paging and updates.
import { describe, expect, it } from 'vitest';
import {
  MsgCheckUpdate,
  MsgChooseIndustry,
  MsgIndustries,
  MsgMessageList,
  MsgPlanData,
  MsgScoreCharts,
  MsgUserInfo,
} from '../src/gateway/catalogue';
import type { IndustryNode } from '../src/gateway/records';
import { compareVersions } from './handlers/profile';
import { serviceForFile } from './test/serviceForFile';
import { send, type TestService } from './test/support';

/**
 * The tests read this variable only while they run, so the callback below must have stored the
 * started service by then. They all share it, and those that need a user create their own account,
 * so one test's choices, scores or messages do not land on another's user.
 */
let service: TestService;
serviceForFile((started) => (service = started));

/**
 * `children` is optional here so that a missing list can be told apart from an empty one.
 */
type Node = Omit<IndustryNode, 'children'> & { children?: Node[] };

describe('careers', () => {
  it('form a three-level tree whose second level always carries children, some empty', async () => {
    // The tree is asked for without a token, unlike the other requests here, so it has to be
    // readable before login.
    const reply = await send(service, MsgIndustries.request(undefined as never));
    const tops = reply.data?.industries as Node[];
    expect(tops.length).toBeGreaterThanOrEqual(5);
    const fields = tops.flatMap((top) => top.children ?? []);
    expect(fields.every((field) => Array.isArray(field.children))).toBe(true);
    // This also keeps the check above from passing on an empty list, for which `every` is true.
    expect(fields.some((field) => field.children!.length === 0)).toBe(true);
    const careers = fields.flatMap((field) => field.children!);
    expect(careers.length).toBeGreaterThan(20);
    // Third-level nodes carry no `children` at all, not even an empty array; that is how they
    // differ from a second-level field without careers.
    expect(careers.every((career) => career.children === undefined)).toBe(true);
  });

  it('chosen by a second- or third-level id set curJobName, the plan tree and its skills', async () => {
    const account = await service.fixtures.createAccount();
    const before = await send(service, MsgUserInfo.request(undefined as never), account.token);
    expect(before.data?.curJobName).toBe('');

    const chosen = service.fixtures.industryId('产品经理');
    // Code 1 marks success; a refusal carries 0 unless it names another code. The id goes as text
    // here and as the fixture returns it further down, so both forms have to be accepted.
    expect(
      (
        await send(
          service,
          MsgChooseIndustry.request({ industryId: String(chosen) }),
          account.token,
        )
      ).code,
    ).toBe(1);
    const info = await send(service, MsgUserInfo.request(undefined as never), account.token);
    expect(info.data?.curJobName).toBe('产品经理');
    const plan = (await send(service, MsgPlanData.request(undefined as never), account.token))
      .data!;
    // Despite its name, `treeList` is a single root node, not an array.
    const tree = plan.treeList as { name: string; children: { name: string }[] };
    expect(tree.name).toBe('产品经理');
    expect(tree.children.map((child) => child.name)).toEqual(['产品助理', '相关职业']);
    expect((plan.skillList as { name: string }[]).map((skill) => skill.name)).toContain(
      '产品需求分析',
    );

    // A field without careers of its own can be chosen too.
    const field = service.fixtures.industryId('运维与安全');
    await send(service, MsgChooseIndustry.request({ industryId: field }), account.token);
    const fieldPlan = (await send(service, MsgPlanData.request(undefined as never), account.token))
      .data!;
    // The root was 产品经理 until now, so the new name also proves that the second choice was accepted
    // and replaced the first.
    expect((fieldPlan.treeList as { name: string }).name).toBe('运维与安全');
    expect((fieldPlan.skillList as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('score charts', () => {
  it('give one radar axis record per passScore value and the best score per paper', async () => {
    const account = await service.fixtures.createAccount();
    const empty = (await send(service, MsgScoreCharts.request(undefined as never), account.token))
      .data!;
    // Without any submission the five axes are still there while the scores are empty, so a chart
    // can be drawn before the first result.
    expect(empty.testPapersZ).toEqual([]);
    expect((empty.characterName as unknown[]).length).toBe(5);
    expect(empty.passScore).toEqual([]);

    service.fixtures.addSubmissions(account.phone, { kind: 'character', count: 7 });
    service.fixtures.addSubmissions(account.phone, { kind: 'career', count: 2 });
    const charts = (await send(service, MsgScoreCharts.request(undefined as never), account.token))
      .data!;
    const axes = charts.characterName as { name: string; max: number }[];
    expect(axes.map((axis) => axis.name)).toEqual([
      '外向性',
      '尽责性',
      '开放性',
      '宜人性',
      '情绪稳定性',
    ]);
    expect(axes.every((axis) => axis.max === 100)).toBe(true);
    const values = charts.passScore as number[];
    // Seven character submissions still give five values: the list follows the axes, not the
    // number of submissions.
    expect(values).toHaveLength(axes.length);
    expect(values.some((value) => value > 0)).toBe(true);
    expect((charts.testPapersZ as unknown[]).length).toBe(2);
    const info = (await send(service, MsgUserInfo.request(undefined as never), account.token))
      .data!;
    // 暂无 ("none yet") is the text that must give way once there are results.
    expect(info.bestJob).not.toBe('暂无');
  });
});

describe('messages', () => {
  it('give a new account at least 25, some unread, paged with the "no further page" flag', async () => {
    const account = await service.fixtures.createAccount();
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      pages.push((await send(service, MsgMessageList.request({ page }), account.token)).data!);
    }
    const all = pages.flatMap((page) => page.IFPMessageList as { status: number; time: string }[]);
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(all.some((message) => message.status === 1)).toBe(true);
    expect(all.some((message) => message.status === 0)).toBe(true);
    expect(all[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The flag is true on the last page only. With 28 welcome messages the pages hold 10, 10 and
    // 8, so the third one ends the list.
    expect(pages.map((page) => page.checkPageMessage)).toEqual([false, false, true]);
  });

  it('hold hundreds added for one user', async () => {
    const account = await service.fixtures.createAccount();
    service.fixtures.addMessages(account.phone, 300);
    // 300 and the 28 welcome messages: the 33rd page holds the last 8.
    const page = await send(service, MsgMessageList.request({ page: 33 }), account.token);
    // 300 + 28 = 328 messages; 32 full pages of 10 take 320 and leave 8. A change to the number of
    // welcome messages or to the page size changes this figure.
    expect((page.data?.IFPMessageList as unknown[]).length).toBe(8);
    expect(page.data?.checkPageMessage).toBe(true);
  });
});

describe('update check', () => {
  it('offers the configured version with an https address only to older apps', async () => {
    const account = await service.fixtures.createAccount();
    const check = async (appVersion: string, type: 1 | 2 = 1) =>
      (await send(service, MsgCheckUpdate.request({ appVersion, type }), account.token)).data;
    const offered = await check('1.0.1.202004010001', 2);
    // The third number decides: 1.0.1 is below 1.0.2, whatever the longer last part says.
    expect(offered?.update).toMatchObject({ version: '1.0.2.202101150001' });
    expect((offered?.update as { wgtUrl: string }).wgtUrl).toMatch(/^https:\/\//);
    // An equal version gets an explicit null inside the data, not missing data.
    expect(await check('1.0.2.202101150001')).toEqual({ update: null });
    expect(await check('2.0')).toEqual({ update: null });
  });

  it('compares versions number by number', () => {
    // Compared as text, "1.0.10" would come before "1.0.9"; as numbers, 10 is above 9.
    expect(compareVersions('1.0.10', '1.0.9')).toBe(1);
    // A missing part counts as 0, so versions of different length can be equal.
    expect(compareVersions('1.0', '1.0.0')).toBe(0);
    // Text that is no version ranks below a real one instead of throwing.
    expect(compareVersions('garbage', '1.0')).toBe(-1);
  });
});
