// The industry tree: industries, their fields and the careers in them. Every field and career
// carries its career ladder (four stages, the last two being the expert and the management
// road) and the skill papers it needs.

export interface CareerSource {
  /**
   * The label of a career or, through `FieldSource`, of a field. No two careers or fields in the
   * tree share a name, and the contract test relies on that when it looks up the id of 数据分析师 by
   * name, so renaming that career breaks the test. A name may still recur as a stage of a ladder:
   * 数据分析师 is also the second stage of its own.
   */
  name: string;
  /**
   * The position carries the meaning. The first two stages follow one another, and then the road
   * forks: a 前端开发工程师 goes from 初级前端 to 高级前端 and from there either to 前端架构师, the expert at index 2,
   * or to 前端负责人, the manager at index 3. The tuple type rejects a ladder with three or five
   * stages, but it cannot notice two stages that have changed places, which would swap the two
   * roads.
   */
  ladder: [string, string, string, string];
  /**
   * Keys of skill papers, not their titles. They are plain strings, so the compiler accepts a
   * misspelt key. The lists below hold two to four keys, with no key twice in one list. A career's
   * list stands on its own and is not added to that of its field: 软件开发 names skill-js, skill-sql
   * and skill-project, while its career 前端开发工程师 shares only skill-js with it and adds three
   * others.
   */
  skills: string[];
}

/**
 * A field is a career in its own right as well as a group of careers, so code that takes a
 * `CareerSource` can take a field too. Its ladder and skills are written out, not worked out from
 * its careers. Where they agree, as with 基础教育 and its career 小学教师, whose four stages are the same,
 * they are separate copies, and a change to one leaves the other as it was.
 */
export interface FieldSource extends CareerSource {
  /**
   * Required but possibly empty: the last field of every industry below, such as 运维与安全 or 保险, has
   * no careers. Code that walks the tree has to cope with that and can still use the field's own
   * ladder and skills.
   */
  careers: CareerSource[];
}

/**
 * The top level only groups fields. It has no ladder or skills, so it cannot stand in for a
 * career, in line with the refusal the contract test expects when a top-level industry is chosen.
 * The tree is exactly three levels deep, since a career has no member for children.
 */
export interface IndustrySource {
  /**
   * No level of the tree holds an id. The number a message passes as `industryId` therefore cannot
   * be read from here, and the contract test asks its fixtures for it by name.
   */
  name: string;
  /**
   * The industries below have three or four fields each. The type would also accept an empty list,
   * which would leave an industry with nothing beneath it to choose.
   */
  fields: FieldSource[];
}

/**
 * Six industries with 20 fields and 32 careers; 互联网/IT, for instance, has four fields with 4, 3, 3
 * and 0 careers. The annotation has the compiler check each ladder's length and refuse unknown or
 * missing members at every level. The array is not read-only, and importers share this one object,
 * so a change made to it while running would show everywhere; code that needs to alter the tree
 * should work on a copy.
 */
export const industries: IndustrySource[] = [
  {
    name: '互联网/IT',
    fields: [
      {
        name: '软件开发',
        ladder: ['初级开发', '高级开发', '技术专家', '技术经理'],
        skills: ['skill-js', 'skill-sql', 'skill-project'],
        careers: [
          {
            name: '前端开发工程师',
            ladder: ['初级前端', '高级前端', '前端架构师', '前端负责人'],
            skills: ['skill-js', 'skill-react', 'skill-ux', 'skill-communication'],
          },
          {
            name: '后端开发工程师',
            ladder: ['初级后端', '高级后端', '系统架构师', '研发经理'],
            skills: ['skill-sql', 'skill-python', 'skill-project'],
          },
          {
            name: '移动端开发工程师',
            ladder: ['初级移动端', '高级移动端', '移动架构师', '客户端负责人'],
            skills: ['skill-js', 'skill-react', 'skill-ux'],
          },
          {
            name: '测试工程师',
            ladder: ['功能测试', '自动化测试', '测试专家', '质量负责人'],
            skills: ['skill-python', 'skill-sql', 'skill-communication'],
          },
        ],
      },
      {
        name: '数据与智能',
        ladder: ['数据专员', '数据工程师', '数据科学家', '数据负责人'],
        skills: ['skill-sql', 'skill-python', 'skill-excel'],
        careers: [
          {
            name: '数据分析师',
            ladder: ['数据专员', '数据分析师', '高级分析师', '分析经理'],
            skills: ['skill-sql', 'skill-python', 'skill-excel', 'skill-communication'],
          },
          {
            name: '算法工程师',
            ladder: ['算法助理', '算法工程师', '算法专家', '算法负责人'],
            skills: ['skill-python', 'skill-sql'],
          },
          {
            name: '数据库管理员',
            ladder: ['初级 DBA', '高级 DBA', '数据库专家', '运维经理'],
            skills: ['skill-sql', 'skill-project'],
          },
        ],
      },
      {
        name: '产品与设计',
        ladder: ['产品助理', '产品专员', '产品专家', '产品总监'],
        skills: ['skill-requirement', 'skill-ux', 'skill-communication'],
        careers: [
          {
            name: '产品经理',
            ladder: ['产品助理', '产品经理', '高级产品', '产品总监'],
            skills: ['skill-requirement', 'skill-ux', 'skill-project', 'skill-communication'],
          },
          {
            name: 'UI设计师',
            ladder: ['初级设计', '资深设计', '设计专家', '设计经理'],
            skills: ['skill-ux', 'skill-communication'],
          },
          {
            name: '交互设计师',
            ladder: ['交互助理', '交互设计师', '体验专家', '体验负责人'],
            skills: ['skill-ux', 'skill-requirement'],
          },
        ],
      },
      {
        name: '运维与安全',
        ladder: ['运维助理', '运维工程师', '安全专家', '运维经理'],
        skills: ['skill-sql', 'skill-project'],
        careers: [],
      },
    ],
  },
  {
    name: '金融',
    fields: [
      {
        name: '银行',
        ladder: ['柜员', '客户经理', '业务专家', '支行行长'],
        skills: ['skill-communication', 'skill-statement', 'skill-excel'],
        careers: [
          {
            name: '客户经理',
            ladder: ['助理客户经理', '客户经理', '资深客户经理', '团队主管'],
            skills: ['skill-communication', 'skill-statement', 'skill-excel'],
          },
          {
            name: '风险控制专员',
            ladder: ['风控专员', '风控经理', '风控专家', '风控总监'],
            skills: ['skill-statement', 'skill-excel', 'skill-sql'],
          },
        ],
      },
      {
        name: '证券与投资',
        ladder: ['研究助理', '分析师', '首席分析师', '投资总监'],
        skills: ['skill-statement', 'skill-excel', 'skill-python'],
        careers: [
          {
            name: '证券分析师',
            ladder: ['研究助理', '证券分析师', '首席分析师', '研究所所长'],
            skills: ['skill-statement', 'skill-excel', 'skill-python'],
          },
          {
            name: '投资顾问',
            ladder: ['理财助理', '投资顾问', '资深顾问', '财富中心主管'],
            skills: ['skill-communication', 'skill-statement'],
          },
        ],
      },
      {
        name: '财务会计',
        ladder: ['会计助理', '主管会计', '财务专家', '财务总监'],
        skills: ['skill-statement', 'skill-excel'],
        careers: [
          {
            name: '会计',
            ladder: ['出纳', '会计', '主管会计', '财务经理'],
            skills: ['skill-statement', 'skill-excel'],
          },
          {
            name: '财务分析师',
            ladder: ['财务专员', '财务分析师', '高级分析师', '财务总监'],
            skills: ['skill-statement', 'skill-excel', 'skill-sql', 'skill-communication'],
          },
          {
            name: '审计师',
            ladder: ['审计助理', '审计师', '高级审计师', '审计经理'],
            skills: ['skill-statement', 'skill-excel', 'skill-communication'],
          },
        ],
      },
      {
        name: '保险',
        ladder: ['保险专员', '理赔主管', '精算专家', '分公司经理'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [],
      },
    ],
  },
  {
    name: '教育培训',
    fields: [
      {
        name: '基础教育',
        ladder: ['新任教师', '骨干教师', '学科带头人', '教务主任'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [
          {
            name: '小学教师',
            ladder: ['新任教师', '骨干教师', '学科带头人', '教务主任'],
            skills: ['skill-communication', 'skill-excel'],
          },
          {
            name: '中学教师',
            ladder: ['新任教师', '班主任', '学科带头人', '年级主任'],
            skills: ['skill-communication', 'skill-project'],
          },
        ],
      },
      {
        name: '职业培训',
        ladder: ['助教', '讲师', '金牌讲师', '培训经理'],
        skills: ['skill-communication', 'skill-project'],
        careers: [
          {
            name: '培训讲师',
            ladder: ['助教', '讲师', '金牌讲师', '培训经理'],
            skills: ['skill-communication', 'skill-project'],
          },
          {
            name: '课程设计师',
            ladder: ['课程助理', '课程设计师', '教研专家', '教研负责人'],
            skills: ['skill-requirement', 'skill-communication', 'skill-ux'],
          },
        ],
      },
      {
        name: '在线教育',
        ladder: ['运营助理', '课程运营', '教学专家', '业务负责人'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [],
      },
    ],
  },
  {
    name: '医疗健康',
    fields: [
      {
        name: '临床医疗',
        ladder: ['住院医师', '主治医师', '主任医师', '科室主任'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [
          {
            name: '全科医生',
            ladder: ['住院医师', '主治医师', '副主任医师', '科室主任'],
            skills: ['skill-communication', 'skill-excel'],
          },
          {
            name: '护士',
            ladder: ['护士', '护师', '主管护师', '护士长'],
            skills: ['skill-communication', 'skill-project'],
          },
        ],
      },
      {
        name: '医药研发',
        ladder: ['研究助理', '研究员', '首席科学家', '研发总监'],
        skills: ['skill-python', 'skill-excel', 'skill-project'],
        careers: [
          {
            name: '药物研究员',
            ladder: ['研究助理', '研究员', '高级研究员', '研发总监'],
            skills: ['skill-python', 'skill-excel'],
          },
          {
            name: '临床监查员',
            ladder: ['助理监查员', '临床监查员', '高级监查员', '项目经理'],
            skills: ['skill-communication', 'skill-project', 'skill-excel'],
          },
        ],
      },
      {
        name: '健康管理',
        ladder: ['健康顾问', '健康管理师', '健康专家', '中心主任'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [],
      },
    ],
  },
  {
    name: '制造业',
    fields: [
      {
        name: '机械制造',
        ladder: ['助理工程师', '工程师', '高级工程师', '技术经理'],
        skills: ['skill-project', 'skill-excel'],
        careers: [
          {
            name: '机械工程师',
            ladder: ['助理工程师', '机械工程师', '高级工程师', '研发经理'],
            skills: ['skill-project', 'skill-excel'],
          },
          {
            name: '工艺工程师',
            ladder: ['工艺员', '工艺工程师', '工艺专家', '生产经理'],
            skills: ['skill-project', 'skill-excel', 'skill-communication'],
          },
        ],
      },
      {
        name: '质量管理',
        ladder: ['质检员', '质量工程师', '质量专家', '质量经理'],
        skills: ['skill-excel', 'skill-project'],
        careers: [
          {
            name: '质量工程师',
            ladder: ['质检员', '质量工程师', '质量专家', '质量经理'],
            skills: ['skill-excel', 'skill-project', 'skill-communication'],
          },
        ],
      },
      {
        name: '生产管理',
        ladder: ['班组长', '车间主任', '生产专家', '厂长'],
        skills: ['skill-project', 'skill-communication'],
        careers: [],
      },
    ],
  },
  {
    name: '文化传媒',
    fields: [
      {
        name: '新媒体运营',
        ladder: ['运营助理', '运营专员', '运营专家', '运营总监'],
        skills: ['skill-communication', 'skill-excel'],
        careers: [
          {
            name: '内容运营',
            ladder: ['运营助理', '内容运营', '资深运营', '内容总监'],
            skills: ['skill-communication', 'skill-excel', 'skill-requirement'],
          },
          {
            name: '新媒体编辑',
            ladder: ['见习编辑', '编辑', '主编', '编辑部主任'],
            skills: ['skill-communication', 'skill-ux'],
          },
        ],
      },
      {
        name: '广告营销',
        ladder: ['市场专员', '市场经理', '营销专家', '市场总监'],
        skills: ['skill-communication', 'skill-excel', 'skill-project'],
        careers: [
          {
            name: '市场策划',
            ladder: ['策划助理', '市场策划', '资深策划', '策划总监'],
            skills: ['skill-communication', 'skill-project', 'skill-excel'],
          },
          {
            name: '品牌经理',
            ladder: ['品牌专员', '品牌经理', '品牌专家', '品牌总监'],
            skills: ['skill-communication', 'skill-ux', 'skill-project'],
          },
        ],
      },
      {
        name: '影视制作',
        ladder: ['制片助理', '执行制片', '资深制片', '制片人'],
        skills: ['skill-project', 'skill-communication'],
        careers: [],
      },
    ],
  },
];
