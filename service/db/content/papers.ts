// The demo papers. A question is [title, options, answer]: options "正确"/"错误" make a
// true/false question, an answer with "," a multiple-choice one, anything else single choice.

import type { PaperKindName } from '../../../src/gateway/paperKinds';

/**
 * The answer names options by position, A being the first. For the question on CSS layouts,
 * 'A,B,D' accepts the first, second and fourth options and leaves out JSON 布局. Letters are in
 * ascending order with a bare comma between them. Reordering or inserting options shifts the
 * letters, so the answer has to be changed along with them. Because the comma is what marks a
 * multiple-choice question, such a question needs at least two right letters; with 'A' alone it
 * would count as single choice. The compiler checks the shape of the tuple, but not that a letter
 * has an option.
 */
export type QuestionSource = [title: string, options: string[], answer: string];

/**
 * One paper as written by hand, before it becomes a row in papers and several rows in questions.
 * Some columns of those tables have no counterpart here: pass_line and sort for the paper, and
 * position, selection_type and score for the question. They are NOT NULL without a default, so
 * whatever stores a paper has to supply them.
 */
export interface PaperSource {
  /**
   * Distinct for each paper in this list and prefixed with the paper's kind, as in skill-sql. The
   * papers table has no column for it: a stored paper is identified by its integer id. The key
   * therefore serves to refer to a paper from source code, where an id is not yet known.
   */
  key: string;
  /**
   * The table stores the kind as a number and its CHECK accepts 2, 3 and 4, so the name has to be
   * translated before the insert. A further kind would need more than a new name here: SQLite
   * cannot alter a CHECK in place, so a migration would have to rebuild the table.
   */
  kind: PaperKindName;
  /**
   * Shown to people and not used as an identifier: the table puts no UNIQUE constraint on it. Two
   * inbox messages quote skill papers by this exact name, 项目管理基础 and 职场沟通与表达, so a new wording has
   * to be carried over to messages.ts.
   */
  name: string;
  /**
   * A bare file name without folder or address. Papers share pictures by subject: paper-code.jpg
   * serves the frontend career paper and both the JavaScript and React skill papers, and the five
   * character papers all use paper-mind.jpg. Replacing a picture under its old name thus changes
   * several papers at once.
   */
  logo: string;
  /**
   * A short description of what the paper covers, not its questions. The column is NOT NULL
   * without a default, so a paper without a description would still need an empty string.
   */
  content: string;
  /**
   * Whole minutes here, milliseconds in the time_ms column: 15 minutes become 15 × 60,000 =
   * 900,000. Passing the number on unconverted would satisfy the INTEGER column and leave a limit
   * of 15 ms, with no error to show it. Career papers allow 12 or 15 minutes, skill papers 8 or
   * 10, and character papers 5.
   */
  minutes: number;
  /** Career papers: the career assessed. Character papers: the trait axis. */
  topic: string;
  /**
   * Kept in the order in which they are to be asked; the questions table has a position column for
   * it, since rows have no order of their own. The papers below hold between 5 and 8 questions, so
   * code that shares out a score over them cannot count on a fixed number. No score is given per
   * question here, although questions.score is required.
   */
  questions: QuestionSource[];
}

/**
 * The order fixes the meaning of the letters: with these options 'A' says the statement is true
 * and 'B' that it is false. Swapping the two strings would reverse the answer of each question
 * that uses them. The wording matters as well, since these exact texts are what tell a true/false
 * question from a single-choice one with two options. All those questions hold a reference to this
 * one array and not a copy, so code that sorts or shuffles options must copy them first.
 */
const TF = ['正确', '错误'];

/**
 * Five career papers, ten skill papers and five character papers, grouped by kind. In the
 * character papers each answer is 'A': the first option is the one that expresses the trait, so
 * somebody who picks it throughout shows the trait in full, and new questions there should put
 * that option first. None of them is multiple choice. Two options alone do not make a true/false
 * question: the one on relaxing after a week of work offers two activities, so it is single
 * choice, while its neighbours use TF.
 */
export const papers: PaperSource[] = [
  // Career challenges
  {
    key: 'career-frontend',
    kind: 'career',
    name: '前端开发工程师职业挑战',
    logo: 'paper-code.jpg',
    content: '覆盖网页基础、浏览器原理与工程化实践，检验你是否具备前端岗位的核心能力。',
    minutes: 15,
    topic: '前端开发工程师',
    questions: [
      ['HTML 中用于定义文档主体内容的元素是？', ['<head>', '<body>', '<main>', '<section>'], 'B'],
      [
        '以下哪些属于 CSS 布局方式？',
        ['Flex 弹性布局', 'Grid 网格布局', 'JSON 布局', '浮动布局'],
        'A,B,D',
      ],
      ['浏览器中 localStorage 存储的数据在关闭浏览器后仍会保留。', TF, 'A'],
      ['HTTP 状态码 404 表示？', ['服务器内部错误', '请求成功', '资源未找到', '未授权'], 'C'],
      [
        '以下哪些做法可以提升页面首屏加载速度？',
        ['图片懒加载', '代码按需拆分', '把所有脚本内联到首页', '开启 Gzip 压缩'],
        'A,B,D',
      ],
      ['在 JavaScript 中，const 声明的对象，其属性不能被修改。', TF, 'B'],
      [
        '防范 XSS 攻击最直接有效的做法是？',
        ['对输出到页面的内容进行转义', '使用 HTTPS', '压缩 JavaScript 代码', '增加服务器带宽'],
        'A',
      ],
      [
        'Git 中用于把远程仓库的最新提交拉取并合并到本地的命令是？',
        ['git push', 'git pull', 'git clone', 'git stash'],
        'B',
      ],
    ],
  },
  {
    key: 'career-data',
    kind: 'career',
    name: '数据分析师职业挑战',
    logo: 'paper-data.jpg',
    content: '从指标体系、统计基础到业务洞察，全面评估数据分析岗位的胜任力。',
    minutes: 15,
    topic: '数据分析师',
    questions: [
      ['衡量一组数据离散程度的指标是？', ['平均数', '中位数', '标准差', '众数'], 'C'],
      [
        '以下哪些属于常见的用户活跃度指标？',
        ['日活跃用户数 DAU', '月活跃用户数 MAU', '毛利率', '次日留存率'],
        'A,B,D',
      ],
      ['相关性强的两个变量之间一定存在因果关系。', TF, 'B'],
      [
        'A/B 测试的主要目的是？',
        ['美化报表', '比较不同方案对指标的影响', '备份数据', '加快查询速度'],
        'B',
      ],
      [
        '漏斗分析最适合用来分析？',
        ['用户在各转化环节的流失', '服务器负载', '员工考勤', '库存周转'],
        'A',
      ],
      ['以下哪些可视化图表适合展示时间趋势？', ['折线图', '面积图', '饼图', '柱状图'], 'A,B,D'],
      ['数据清洗通常包括处理缺失值、重复值和异常值。', TF, 'A'],
    ],
  },
  {
    key: 'career-product',
    kind: 'career',
    name: '产品经理职业挑战',
    logo: 'paper-product.jpg',
    content: '考察需求洞察、方案设计与项目推进能力，看看你离优秀产品经理还有多远。',
    minutes: 15,
    topic: '产品经理',
    questions: [
      ['MVP 指的是？', ['最有价值球员', '最小可行产品', '最大化产品版本', '多版本并行'], 'B'],
      [
        '以下哪些是获取用户需求的常用方法？',
        ['用户访谈', '问卷调研', '数据分析', '凭个人喜好决定'],
        'A,B,C',
      ],
      ['产品需求文档（PRD）只需要写给开发人员看。', TF, 'B'],
      [
        'KANO 模型中，用户认为理所当然应该具备的需求属于？',
        ['兴奋型需求', '期望型需求', '基本型需求', '无差异需求'],
        'C',
      ],
      [
        '评估需求优先级时，最应该优先考虑的是？',
        ['老板的个人偏好', '用户价值与业务目标', '开发人员的兴趣', '竞品有没有做'],
        'B',
      ],
      [
        '以下哪些属于产品上线后的复盘内容？',
        ['核心指标是否达成', '用户反馈', '项目过程中的问题', '团队成员的私人生活'],
        'A,B,C',
      ],
      ['用户画像是基于真实用户数据抽象出的典型用户模型。', TF, 'A'],
    ],
  },
  {
    key: 'career-finance',
    kind: 'career',
    name: '财务分析师职业挑战',
    logo: 'paper-finance.jpg',
    content: '围绕三大报表、预算管理与经营分析，检验财务分析岗位的专业功底。',
    minutes: 15,
    topic: '财务分析师',
    questions: [
      [
        '资产负债表反映的是企业？',
        ['一定期间的经营成果', '某一时点的财务状况', '一定期间的现金流量', '股东权益的变动原因'],
        'B',
      ],
      ['以下哪些属于流动资产？', ['货币资金', '应收账款', '存货', '固定资产'], 'A,B,C'],
      ['净利润为正的企业，经营活动现金流量一定也为正。', TF, 'B'],
      [
        '流动比率的计算公式是？',
        ['流动资产 ÷ 流动负债', '流动负债 ÷ 流动资产', '总资产 ÷ 总负债', '净利润 ÷ 营业收入'],
        'A',
      ],
      [
        '杜邦分析法把净资产收益率分解为哪些因素？',
        ['销售净利率', '总资产周转率', '权益乘数', '市盈率'],
        'A,B,C',
      ],
      ['毛利率等于（营业收入 − 营业成本）÷ 营业收入。', TF, 'A'],
    ],
  },
  {
    key: 'career-media',
    kind: 'career',
    name: '新媒体运营职业挑战',
    logo: 'paper-talk.jpg',
    content: '内容策划、用户增长与数据复盘一网打尽，测一测你的新媒体运营实力。',
    minutes: 12,
    topic: '新媒体运营',
    questions: [
      [
        '公众号文章的“打开率”通常是指？',
        ['阅读数 ÷ 推送人数', '点赞数 ÷ 阅读数', '转发数 ÷ 粉丝数', '留言数 ÷ 阅读数'],
        'A',
      ],
      [
        '以下哪些方式有助于提升内容传播？',
        ['贴近热点的选题', '清晰有吸引力的标题', '与目标用户相关的内容', '大量堆砌关键词'],
        'A,B,C',
      ],
      ['私域流量是指品牌可以反复、免费触达的用户群体。', TF, 'A'],
      [
        '策划一次线上活动，第一步应该是？',
        ['设计海报', '明确活动目标', '购买奖品', '发布推文'],
        'B',
      ],
      ['用户生命周期中，新用户首次完成关键行为的阶段称为？', ['激活', '流失', '召回', '沉默'], 'A'],
      ['运营只需要关注粉丝数量，不需要关注粉丝质量。', TF, 'B'],
    ],
  },

  // Skill challenges
  {
    key: 'skill-js',
    kind: 'skill',
    name: 'JavaScript 核心基础',
    logo: 'paper-code.jpg',
    content: '数据类型、作用域、异步编程与常用内置对象，夯实前端开发的语言基础。',
    minutes: 10,
    topic: 'JavaScript',
    questions: [
      ['typeof null 的结果是？', ['"null"', '"undefined"', '"object"', '"number"'], 'C'],
      ['以下哪些是 JavaScript 的原始类型？', ['string', 'number', 'boolean', 'array'], 'A,B,C'],
      ['箭头函数没有自己的 this。', TF, 'A'],
      ['[1, 2, 3].map((n) => n * 2) 的结果是？', ['[1, 2, 3]', '[2, 4, 6]', '6', '[1, 4, 9]'], 'B'],
      ['Promise 的状态一旦从 pending 变为 fulfilled，就不会再改变。', TF, 'A'],
      [
        '以下哪个方法可以把 JSON 文本解析为对象？',
        ['JSON.stringify', 'JSON.parse', 'Object.assign', 'String.split'],
        'B',
      ],
      ['以下哪些写法能声明块级作用域的变量？', ['let', 'const', 'var', 'function'], 'A,B'],
      ['0.1 + 0.2 === 0.3 在 JavaScript 中的结果是 true。', TF, 'B'],
    ],
  },
  {
    key: 'skill-react',
    kind: 'skill',
    name: 'React 组件开发',
    logo: 'paper-code.jpg',
    content: '组件、状态与副作用，检验你用 React 构建界面的熟练程度。',
    minutes: 10,
    topic: 'React',
    questions: [
      [
        'React 中用于在函数组件里保存状态的 Hook 是？',
        ['useEffect', 'useState', 'useRef', 'useMemo'],
        'B',
      ],
      [
        '渲染列表时给每一项设置 key 的主要作用是？',
        ['美化样式', '帮助 React 识别元素的变化', '提升网络速度', '防止 XSS'],
        'B',
      ],
      ['props 在子组件内部可以被直接修改。', TF, 'B'],
      [
        '以下哪些 Hook 可以处理副作用或缓存？',
        ['useEffect', 'useMemo', 'useCallback', 'useHistory'],
        'A,B,C',
      ],
      ['useEffect 的依赖数组为空时，副作用只在组件挂载后执行一次。', TF, 'A'],
      [
        '以下哪种方式可以把数据从父组件传递给深层子组件而无需逐层传递？',
        ['Context', 'localStorage', '全局变量', 'CSS 变量'],
        'A',
      ],
    ],
  },
  {
    key: 'skill-sql',
    kind: 'skill',
    name: 'SQL 查询与数据库',
    logo: 'paper-data.jpg',
    content: '从单表查询到多表关联与聚合统计，掌握数据工作者必备的 SQL 技能。',
    minutes: 10,
    topic: 'SQL',
    questions: [
      ['用于从表中查询数据的 SQL 关键字是？', ['INSERT', 'SELECT', 'UPDATE', 'DELETE'], 'B'],
      ['以下哪些是聚合函数？', ['COUNT', 'SUM', 'AVG', 'LIKE'], 'A,B,C'],
      ['WHERE 子句可以直接对聚合函数的结果进行筛选。', TF, 'B'],
      [
        '只返回两张表中能够匹配上的记录，应使用？',
        ['LEFT JOIN', 'RIGHT JOIN', 'INNER JOIN', 'FULL JOIN'],
        'C',
      ],
      [
        '对查询结果按某列降序排列的写法是？',
        ['ORDER BY col ASC', 'ORDER BY col DESC', 'GROUP BY col', 'SORT col'],
        'B',
      ],
      ['为经常作为查询条件的列建立索引通常可以提升查询速度。', TF, 'A'],
      [
        '使用参数化查询的主要好处是？',
        ['防止 SQL 注入', '让表更大', '自动备份数据', '减少列的数量'],
        'A',
      ],
    ],
  },
  {
    key: 'skill-python',
    kind: 'skill',
    name: 'Python 数据分析',
    logo: 'paper-data.jpg',
    content: '围绕 pandas、NumPy 与数据可视化，测评用 Python 处理数据的能力。',
    minutes: 10,
    topic: 'Python',
    questions: [
      ['pandas 中二维表格数据结构的名称是？', ['Series', 'DataFrame', 'ndarray', 'Panel'], 'B'],
      [
        '以下哪些库常用于 Python 数据可视化？',
        ['Matplotlib', 'Seaborn', 'Requests', 'Plotly'],
        'A,B,D',
      ],
      ['Python 中列表的下标从 1 开始。', TF, 'B'],
      [
        '读取 CSV 文件为 DataFrame 的函数是？',
        ['pd.read_csv', 'pd.to_csv', 'np.load', 'open_csv'],
        'A',
      ],
      ['df.dropna() 的作用是？', ['删除含缺失值的行', '填充缺失值', '删除重复行', '排序'], 'A'],
      ['groupby 常用于按某列分组后进行聚合统计。', TF, 'A'],
    ],
  },
  {
    key: 'skill-requirement',
    kind: 'skill',
    name: '产品需求分析',
    logo: 'paper-product.jpg',
    content: '从用户问题出发拆解需求、定义范围与验收标准。',
    minutes: 8,
    topic: '需求分析',
    questions: [
      [
        '用户故事的常见格式是？',
        ['作为……我想要……以便……', '如果……那么……', '首先……然后……', '因为……所以……'],
        'A',
      ],
      ['以下哪些属于非功能性需求？', ['性能', '安全性', '可用性', '下单功能'], 'A,B,C'],
      ['需求评审只需要产品经理一个人参加。', TF, 'B'],
      ['描述用户从进入到完成目标全过程的图是？', ['用户旅程图', '甘特图', '鱼骨图', '饼图'], 'A'],
      ['验收标准应当清晰、可验证。', TF, 'A'],
    ],
  },
  {
    key: 'skill-ux',
    kind: 'skill',
    name: '用户体验设计基础',
    logo: 'paper-design.jpg',
    content: '交互原则、信息架构与可用性测试，打好体验设计的底子。',
    minutes: 8,
    topic: '体验设计',
    questions: [
      [
        '尼尔森十大可用性原则中，“系统状态可见”指的是？',
        ['界面色彩丰富', '及时告诉用户正在发生什么', '隐藏所有提示', '使用大量动画'],
        'B',
      ],
      ['以下哪些方法属于可用性测试？', ['任务测试', '出声思维法', '眼动追踪', '随意猜测'], 'A,B,C'],
      ['按钮的可点击区域越小越好，可以节省空间。', TF, 'B'],
      [
        '低保真原型的主要用途是？',
        ['快速验证结构与流程', '交付最终视觉稿', '直接上线', '替代开发'],
        'A',
      ],
      ['保持界面风格一致可以降低用户的学习成本。', TF, 'A'],
    ],
  },
  {
    key: 'skill-statement',
    kind: 'skill',
    name: '财务报表分析',
    logo: 'paper-finance.jpg',
    content: '读懂利润表、资产负债表与现金流量表，学会用比率看清经营状况。',
    minutes: 10,
    topic: '财务报表',
    questions: [
      ['利润表反映企业在一定期间内的？', ['经营成果', '资产规模', '负债结构', '股权结构'], 'A'],
      [
        '现金流量表把现金流分为哪几类活动？',
        ['经营活动', '投资活动', '筹资活动', '营销活动'],
        'A,B,C',
      ],
      ['资产 = 负债 + 所有者权益。', TF, 'A'],
      [
        '应收账款周转天数变长，通常说明？',
        ['回款速度变慢', '回款速度变快', '存货减少', '负债减少'],
        'A',
      ],
      ['资产负债率越高，企业的财务风险通常越低。', TF, 'B'],
      [
        '以下哪个指标衡量企业的短期偿债能力？',
        ['速动比率', '毛利率', '市净率', '营业收入增长率'],
        'A',
      ],
    ],
  },
  {
    key: 'skill-communication',
    kind: 'skill',
    name: '职场沟通与表达',
    logo: 'paper-talk.jpg',
    content: '倾听、反馈与汇报技巧，让你的表达更清楚、协作更顺畅。',
    minutes: 8,
    topic: '沟通表达',
    questions: [
      [
        '向上级汇报工作时，推荐的顺序是？',
        ['先讲过程再讲结论', '先讲结论再讲原因和过程', '只讲困难', '只讲别人做了什么'],
        'B',
      ],
      [
        '以下哪些属于积极倾听的表现？',
        ['适时复述对方观点', '保持眼神交流', '不打断对方', '边听边看手机'],
        'A,B,C',
      ],
      ['给同事反馈时，对事不对人更容易被接受。', TF, 'A'],
      [
        '跨部门协作出现分歧时，比较好的做法是？',
        ['回到共同目标寻找方案', '立即向领导投诉', '拒绝继续合作', '私下抱怨'],
        'A',
      ],
      ['邮件主题可以留空，正文写清楚就行。', TF, 'B'],
    ],
  },
  {
    key: 'skill-excel',
    kind: 'skill',
    name: 'Excel 数据处理',
    logo: 'paper-data.jpg',
    content: '常用函数、数据透视表与图表制作，提升日常办公的数据处理效率。',
    minutes: 8,
    topic: 'Excel',
    questions: [
      ['按条件对区域求和的函数是？', ['SUMIF', 'COUNT', 'VLOOKUP', 'LEN'], 'A'],
      [
        '以下哪些是 Excel 中的查找类函数？',
        ['VLOOKUP', 'XLOOKUP', 'INDEX 与 MATCH 组合', 'TODAY'],
        'A,B,C',
      ],
      ['数据透视表可以快速对大量数据进行分组汇总。', TF, 'A'],
      ['单元格引用 $A$1 属于？', ['相对引用', '绝对引用', '混合引用', '循环引用'], 'B'],
      ['删除重复项会同时删除所有包含重复值的行，一行也不保留。', TF, 'B'],
    ],
  },
  {
    key: 'skill-project',
    kind: 'skill',
    name: '项目管理基础',
    logo: 'paper-product.jpg',
    content: '范围、进度、风险与干系人管理，掌握推动项目按时交付的方法。',
    minutes: 8,
    topic: '项目管理',
    questions: [
      ['用横道表示任务起止时间的进度图是？', ['甘特图', '鱼骨图', '雷达图', '散点图'], 'A'],
      ['以下哪些属于项目管理的约束条件？', ['范围', '时间', '成本', '员工星座'], 'A,B,C'],
      ['关键路径上的任务延误，通常会导致整个项目延期。', TF, 'A'],
      ['敏捷开发中，固定周期的迭代通常称为？', ['冲刺（Sprint）', '里程碑', '基线', '预算'], 'A'],
      ['项目风险只需要在项目开始时识别一次。', TF, 'B'],
    ],
  },

  // Character tests: the "correct" answer is the one that shows the trait.
  {
    key: 'character-extraversion',
    kind: 'character',
    name: '外向性测评',
    logo: 'paper-mind.jpg',
    content: '了解你在社交场合中的能量来源与表现方式。',
    minutes: 5,
    topic: '外向性',
    questions: [
      ['在聚会上，我通常会主动和不认识的人攀谈。', TF, 'A'],
      ['结束一周的工作后，你更愿意怎样放松？', ['约朋友聚餐或参加活动', '在家看书或独处'], 'A'],
      ['在会议上，我常常是第一个发言的人。', TF, 'A'],
      [
        '认识新朋友时，你通常？',
        ['很快就能聊开', '需要一段时间才能熟悉', '尽量避免认识新朋友'],
        'A',
      ],
      ['长时间独处会让我感到无聊。', TF, 'A'],
    ],
  },
  {
    key: 'character-conscientiousness',
    kind: 'character',
    name: '尽责性测评',
    logo: 'paper-mind.jpg',
    content: '看看你在计划、自律与责任感方面的倾向。',
    minutes: 5,
    topic: '尽责性',
    questions: [
      ['我习惯提前做好一周的计划。', TF, 'A'],
      [
        '面对一项截止日期较远的任务，你通常？',
        ['尽早开始并分步完成', '等到最后几天再集中完成', '经常忘记这项任务'],
        'A',
      ],
      ['答应别人的事情，我几乎都会按时做到。', TF, 'A'],
      ['我的办公桌或书桌通常整洁有序。', TF, 'A'],
      ['完成工作后，你会？', ['再检查一遍细节', '直接提交', '交给别人检查'], 'A'],
    ],
  },
  {
    key: 'character-openness',
    kind: 'character',
    name: '开放性测评',
    logo: 'paper-mind.jpg',
    content: '测一测你对新事物、新观点与新体验的接纳程度。',
    minutes: 5,
    topic: '开放性',
    questions: [
      ['我喜欢尝试没有去过的餐厅或旅行目的地。', TF, 'A'],
      ['遇到与自己不同的观点时，你通常？', ['先了解对方的理由', '直接反驳', '不予理会'], 'A'],
      ['我经常对艺术、音乐或文学作品产生浓厚兴趣。', TF, 'A'],
      [
        '工作中出现一种新方法时，你会？',
        ['主动学习并尝试', '等别人验证后再说', '坚持原来的做法'],
        'A',
      ],
      ['我喜欢思考抽象的问题和概念。', TF, 'A'],
    ],
  },
  {
    key: 'character-agreeableness',
    kind: 'character',
    name: '宜人性测评',
    logo: 'paper-mind.jpg',
    content: '了解你在合作、信任与共情方面的特点。',
    minutes: 5,
    topic: '宜人性',
    questions: [
      ['同事遇到困难时，我愿意放下手头的事去帮忙。', TF, 'A'],
      [
        '与人发生分歧时，你更倾向于？',
        ['寻找双方都能接受的方案', '坚持自己的意见到底', '回避问题'],
        'A',
      ],
      ['我通常相信别人是出于善意的。', TF, 'A'],
      ['我能很快察觉到别人情绪的变化。', TF, 'A'],
      ['团队取得成绩时，你会？', ['感谢每位成员的付出', '强调自己的贡献', '觉得与自己无关'], 'A'],
    ],
  },
  {
    key: 'character-stability',
    kind: 'character',
    name: '情绪稳定性测评',
    logo: 'paper-mind.jpg',
    content: '看看你面对压力与挫折时的情绪调节能力。',
    minutes: 5,
    topic: '情绪稳定性',
    questions: [
      ['遇到突发状况时，我通常能保持冷静。', TF, 'A'],
      ['工作被批评后，你通常？', ['反思问题并很快调整', '难过好几天', '认为是别人针对自己'], 'A'],
      ['我很少因为小事而烦躁。', TF, 'A'],
      ['面对很大的工作压力，我能找到适合自己的减压方式。', TF, 'A'],
      ['计划被打乱时，你会？', ['调整计划继续推进', '感到非常焦虑', '干脆放弃'], 'A'],
    ],
  },
];
