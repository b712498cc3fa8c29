// The messages every new account finds in its inbox, newest first, and the other members of
// the demo ranking.

export interface MessageSource {
  /**
   * Plain text without markup. Several titles announce something described elsewhere in the demo
   * data: the one about 项目管理基础 refers to the skill paper of that name in papers.ts, so renaming
   * the paper calls for the same change here.
   */
  title: string;
  /**
   * Texts give times by weekday or relative day, such as 本周六 or 本月底, and not by calendar date, so
   * they still read sensibly whatever day the account is created. Some repeat facts from papers.ts
   * that nothing checks: 项目管理基础 and 职场沟通与表达 are each said to take 8 minutes, which is their
   * minutes value there, and the text on personality reports counts five character tests, which is
   * how many that list holds.
   */
  content: string;
  /** How long before the account was created the message arrived, in hours. */
  hoursAgo: number;
  /**
   * Follows age in this list: the six entries from 0 to 26 hours are unread, and from 30 hours on
   * they count as read. A new account therefore starts with six unread messages among its 28. The
   * messages table keeps the same fact as status, where 1 means not yet read, so true corresponds
   * to 1 and false to 0.
   */
  unread: boolean;
}

/**
 * hoursAgo rises strictly from 0 to 560, a little over 23 days, and no two entries share a value.
 * Arrival times worked out from it are therefore distinct, and sorting them newest first gives
 * back the order of this array. An entry with hoursAgo 26 lies 26 × 3,600,000 = 93,600,000 ms
 * before the creation of the account. Put a new entry where its age belongs, and keep its age
 * different from its neighbours', or the order of the two would depend on something other than
 * time.
 */
export const welcomeMessages: MessageSource[] = [
  {
    title: '欢迎加入 Mirelo',
    content:
      '你好！欢迎来到 Mirelo 职业发展平台。在这里你可以完成职业挑战、技能测评和性格测试，查看专属的职业规划，并关注感兴趣的课程与职位。祝你早日找到理想的职业方向！',
    hoursAgo: 0,
    unread: true,
  },
  {
    title: '完善你的职业方向',
    content:
      '在“我的”页面点击“更换当前职业”，选择你的目标职业，系统会为你生成职业发展路径和技能清单。',
    hoursAgo: 1,
    unread: true,
  },
  {
    title: '新手任务：完成第一次职业挑战',
    content: '前往“挑战”页面，任选一套职业挑战试卷完成作答，即可解锁你的职业能力雷达图。',
    hoursAgo: 3,
    unread: true,
  },
  {
    title: '本周热门课程推荐',
    content:
      '《React 19 组件开发实战》《数据分析思维与方法》《简历优化与求职指导》本周学习人数增长最快，快去看看吧。',
    hoursAgo: 8,
    unread: true,
  },
  {
    title: '天梯排位赛第 12 期开启',
    content: '新一期天梯排位赛已经开始，完成任意挑战即可获得积分，排名前十的同学将获得专属勋章。',
    hoursAgo: 20,
    unread: true,
  },
  {
    title: '技能测评上新：项目管理基础',
    content:
      '全新的《项目管理基础》技能测评已上线，涵盖范围、进度和风险管理等内容，约 8 分钟即可完成。',
    hoursAgo: 26,
    unread: true,
  },
  {
    title: '你关注的领域有新职位',
    content: '星澜科技、云帆数据科技等企业发布了 12 个新职位，前往“职业推荐”查看详情。',
    hoursAgo: 30,
    unread: false,
  },
  {
    title: '系统维护通知',
    content:
      '为了提供更稳定的服务，平台将于本周六凌晨 2:00 至 4:00 进行系统维护，期间部分功能可能无法使用，敬请谅解。',
    hoursAgo: 44,
    unread: false,
  },
  {
    title: '性格测试报告解读',
    content:
      '完成全部五项性格测试后，你可以在“我的”页面查看性格雷达图，了解自己的外向性、尽责性、开放性、宜人性与情绪稳定性。',
    hoursAgo: 52,
    unread: false,
  },
  {
    title: '求职季直播预告',
    content: '本周四晚 8 点，资深 HR 将在线分享“如何写出一份打动面试官的简历”，欢迎准时收看。',
    hoursAgo: 60,
    unread: false,
  },
  {
    title: '学习打卡提醒',
    content: '坚持每天学习 20 分钟，一个月后你会感谢现在的自己。今天的学习任务还没有完成哦。',
    hoursAgo: 72,
    unread: false,
  },
  {
    title: '课程优惠活动',
    content: '职场技能系列课程限时优惠，活动截止到本月底，详情请在课程页面查看。',
    hoursAgo: 90,
    unread: false,
  },
  {
    title: '职业挑战题库更新',
    content: '前端开发、数据分析、产品经理等职业挑战的题目已更新，新增多道贴近实际工作的场景题。',
    hoursAgo: 100,
    unread: false,
  },
  {
    title: '隐私政策更新提示',
    content:
      '我们更新了《隐私协议》，进一步说明了个人信息的收集与使用范围，你可以在注册页面查看完整内容。',
    hoursAgo: 120,
    unread: false,
  },
  {
    title: '账号安全提醒',
    content:
      '请妥善保管你的账号和密码，不要向任何人透露验证码。平台工作人员不会以任何理由索要你的密码。',
    hoursAgo: 130,
    unread: false,
  },
  {
    title: '职业规划小贴士',
    content: '职业规划不是一次性的决定，建议每半年回顾一次目标，并根据技能测评结果调整学习计划。',
    hoursAgo: 150,
    unread: false,
  },
  {
    title: '数据分析训练营招募',
    content: '为期四周的数据分析训练营开始招募，包含 SQL、Python 和可视化三个模块，名额有限。',
    hoursAgo: 170,
    unread: false,
  },
  {
    title: '面试技巧专题上线',
    content: '《结构化面试技巧》专题课程已上线，涵盖自我介绍、行为面试和压力面试等常见场景。',
    hoursAgo: 190,
    unread: false,
  },
  {
    title: '你的周学习报告',
    content: '上周你共学习 3 小时 20 分钟，完成 2 次技能测评，超过了 68% 的同学，继续加油！',
    hoursAgo: 200,
    unread: false,
  },
  {
    title: '企业开放日活动',
    content: '远航金融科技将举办线上企业开放日，带你了解金融科技行业的真实工作日常。',
    hoursAgo: 230,
    unread: false,
  },
  {
    title: '新功能：我的关注',
    content: '现在你可以在“我的关注”中统一管理关注的课程和职位，取消关注只需一步。',
    hoursAgo: 260,
    unread: false,
  },
  {
    title: 'UI 设计作品征集',
    content: '“我眼中的未来职场”UI 设计作品征集活动开始了，优秀作品将在平台首页展示。',
    hoursAgo: 300,
    unread: false,
  },
  {
    title: '版本更新说明',
    content: '新版本优化了挑战计时与消息中心的体验，建议在“我的”页面点击“检查更新”升级到最新版本。',
    hoursAgo: 330,
    unread: false,
  },
  {
    title: '财务技能月',
    content: '本月主打财务技能提升，《财务报表轻松读懂》等课程限时免费试听。',
    hoursAgo: 360,
    unread: false,
  },
  {
    title: '沟通能力自测',
    content: '《职场沟通与表达》技能测评可以帮助你了解自己的沟通风格，只需 8 分钟。',
    hoursAgo: 400,
    unread: false,
  },
  {
    title: '校园招聘季开启',
    content: '多家企业的校园招聘已经开始，应届毕业生可以在“职业推荐”中筛选实习和校招职位。',
    hoursAgo: 450,
    unread: false,
  },
  {
    title: '感谢你的反馈',
    content:
      '我们已收到关于挑战页面加载速度的反馈，并在最新版本中做了优化。感谢你对 Mirelo 的支持！',
    hoursAgo: 500,
    unread: false,
  },
  {
    title: '平台公约',
    content: '请遵守平台社区公约，文明交流、诚信答题。我们将持续为大家营造良好的学习氛围。',
    hoursAgo: 560,
    unread: false,
  },
];

/** Seeded members of the ranking; they cannot log in. */
export const rankingMembers: { name: string; phone: string }[] = [
  { name: '王思远', phone: '13912345601' },
  { name: '李沐阳', phone: '13912345602' },
  { name: '张可欣', phone: '13912345603' },
  { name: '刘子涵', phone: '13912345604' },
  { name: '陈雨桐', phone: '13912345605' },
  { name: '杨浩然', phone: '13912345606' },
  { name: '赵一诺', phone: '13912345607' },
  { name: '黄俊杰', phone: '13912345608' },
  { name: '周若曦', phone: '13912345609' },
  { name: '吴明轩', phone: '13912345610' },
  { name: '徐嘉怡', phone: '13912345611' },
  { name: '孙宇航', phone: '13912345612' },
  { name: '马欣然', phone: '13912345613' },
  { name: '朱文博', phone: '13912345614' },
  { name: '胡梓萱', phone: '13912345615' },
  { name: '郭晨曦', phone: '13912345616' },
  { name: '', phone: '13912345617' },
  { name: '林书瑶', phone: '13912345618' },
  { name: '何子墨', phone: '13912345619' },
  { name: '', phone: '13912345620' },
  { name: '罗一帆', phone: '13912345621' },
  { name: '高诗雨', phone: '13912345622' },
];
