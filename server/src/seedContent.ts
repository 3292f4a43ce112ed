// Texts of the demo content. Kept apart from the seeding code so that the code stays short.

export const UNITS = ['办公室', '组织部', '宣传部', '党风政风监督室', '案件审理室', '信访室'];
/**
 * Every name here is also a 党支部 in ORGANISATIONS, but not the other way round: 派驻纪检监察组党支部 is
 * missing from this list. The lists are tied by their text alone, so a renamed branch has to
 * change here, in ORGANISATIONS and in MEMBERS together.
 */
export const BRANCHES = [
  '机关第一党支部',
  '机关第二党支部',
  '机关第三党支部',
  '派驻机构党支部',
  '离退休干部党支部',
];

// The commission's party organisations as a tree: the 机关党委 holds the branches and a 党总支 with
// branches of its own; `branch` names one of BRANCHES, kept in their order for the online branch.
export const ORGANISATIONS: { name: string; level: '党委' | '党总支' | '党支部'; parent?: string }[] = [
  { name: '市纪委监委机关党委', level: '党委' },
  { name: '机关第一党支部', level: '党支部', parent: '市纪委监委机关党委' },
  { name: '机关第二党支部', level: '党支部', parent: '市纪委监委机关党委' },
  { name: '机关第三党支部', level: '党支部', parent: '市纪委监委机关党委' },
  { name: '派驻机构党总支', level: '党总支', parent: '市纪委监委机关党委' },
  { name: '派驻机构党支部', level: '党支部', parent: '派驻机构党总支' },
  { name: '派驻纪检监察组党支部', level: '党支部', parent: '派驻机构党总支' },
  { name: '离退休干部党支部', level: '党支部', parent: '市纪委监委机关党委' },
];

/**
 * The month stands in both title and content, so move the two together.
 */
export const BRANCH_NOTICE = {
  title: '关于开展七月主题党日活动的通知',
  content: '请支部全体党员于7月1日上午9时到党员活动室参加主题党日活动。',
};

// Members beside the demo accounts, with no password (staff reset one to let them in): their
// phone, name, organisation, file, and whether they are their organisation's secretary.
export const MEMBERS: {
  /**
   * The last four digits follow the branch and the place within it: 0202 is the second member
   * listed for 机关第二党支部. Keep each number unique when adding someone.
   */
  phone: string;
  /**
   * LEDGER refers to people by this text, so a rename here needs the same one there.
   */
  name: string;
  /**
   * Must equal a `name` in ORGANISATIONS exactly; the type is a plain string, so the compiler lets
   * a misspelt one pass. BRANCHES is too short to check against, as 马超 and 朱婷 belong to a branch
   * outside it.
   */
  branch: string;
  sex: '男' | '女';
  /**
   * 群众 is somebody who belongs to a branch's list without being a party member; 吴敏 is the one
   * example and has no LEDGER entry.
   */
  status: '正式党员' | '预备党员' | '群众';
  /**
   * Zero-padded year-month-day, the form canonicalTime in time.ts gives a date without a time. It
   * is null for the 群众 entry; nothing in the type links the two fields, so keep them in step by
   * hand.
   */
  joined: string | null;
  /**
   * Free text that does not decide who is secretary: 徐涛 is 组长 and 胡建国 is 退休干部, yet both carry the
   * flag below.
   */
  post: string;
  /**
   * Left out rather than set to false, which the type refuses. Each 党支部 in ORGANISATIONS has
   * exactly one member with it, a balance that only this data keeps.
   */
  secretary?: true;
}[] = [
  {
    phone: '13766880101',
    name: '王芳',
    branch: '机关第一党支部',
    sex: '女',
    status: '正式党员',
    joined: '2008-07-01',
    post: '支部书记',
    secretary: true,
  },
  {
    phone: '13766880102',
    name: '刘洋',
    branch: '机关第一党支部',
    sex: '男',
    status: '正式党员',
    joined: '2012-06-18',
    post: '科员',
  },
  {
    phone: '13766880103',
    name: '陈静',
    branch: '机关第一党支部',
    sex: '女',
    status: '预备党员',
    joined: '2025-01-10',
    post: '科员',
  },
  {
    phone: '13766880104',
    name: '杨帆',
    branch: '机关第一党支部',
    sex: '男',
    status: '正式党员',
    joined: '2015-11-02',
    post: '副主任',
  },
  {
    phone: '13766880201',
    name: '赵磊',
    branch: '机关第二党支部',
    sex: '男',
    status: '正式党员',
    joined: '2006-03-21',
    post: '支部书记',
    secretary: true,
  },
  {
    phone: '13766880202',
    name: '黄丽',
    branch: '机关第二党支部',
    sex: '女',
    status: '正式党员',
    joined: '2018-09-30',
    post: '科员',
  },
  {
    phone: '13766880301',
    name: '周强',
    branch: '机关第三党支部',
    sex: '男',
    status: '正式党员',
    joined: '2010-05-04',
    post: '支部书记',
    secretary: true,
  },
  {
    phone: '13766880302',
    name: '吴敏',
    branch: '机关第三党支部',
    sex: '女',
    status: '群众',
    joined: null,
    post: '文员',
  },
  {
    phone: '13766880401',
    name: '徐涛',
    branch: '派驻机构党支部',
    sex: '男',
    status: '正式党员',
    joined: '2009-12-12',
    post: '组长',
    secretary: true,
  },
  {
    phone: '13766880402',
    name: '孙燕',
    branch: '派驻机构党支部',
    sex: '女',
    status: '正式党员',
    joined: '2016-04-08',
    post: '科员',
  },
  {
    phone: '13766880501',
    name: '马超',
    branch: '派驻纪检监察组党支部',
    sex: '男',
    status: '正式党员',
    joined: '2011-08-15',
    post: '支部书记',
    secretary: true,
  },
  {
    phone: '13766880502',
    name: '朱婷',
    branch: '派驻纪检监察组党支部',
    sex: '女',
    status: '预备党员',
    joined: '2024-12-20',
    post: '科员',
  },
  {
    phone: '13766880601',
    name: '胡建国',
    branch: '离退休干部党支部',
    sex: '男',
    status: '正式党员',
    joined: '1985-07-01',
    post: '退休干部',
    secretary: true,
  },
];

// Columns of the party-building menu; the first three are shown to user type "1" only.
export const PARTY_COLUMNS: { title: string; grouped?: boolean; bulk?: boolean }[] = [
  { title: '通知公告' },
  { title: '组织建设' },
  { title: '网上支部' },
  { title: '党建要闻', grouped: true },
  { title: '理论学习' },
  { title: '廉政教育', grouped: true },
  { title: '党员风采' },
  { title: '工作动态', bulk: true },
];

export const HEADLINES = [
  '市纪委监委召开全体干部大会部署年度重点工作',
  '深入开展党纪学习教育 推动全面从严治党向纵深发展',
  '持续纠治“四风” 以优良作风护航高质量发展',
  '市纪委监委开展集中整治群众身边不正之风和腐败问题',
  '专项巡察反馈会议召开',
  '强化政治监督 确保重大决策部署落地见效',
  '以案为鉴 以案促改 推进以案促治常态化',
  '基层监督“小切口”撬动治理“大成效”',
  '清廉机关建设走深走实',
  '驻村第一书记座谈会召开',
  '全市纪检监察干部业务培训班开班',
  '廉洁文化进社区活动启动',
];

export const NOTICES = [
  '关于开展年度党员民主评议工作的通知',
  '关于缴纳第二季度党费的通知',
  '关于召开支部组织生活会的通知',
  '关于报送学习心得的通知',
  '关于开展主题党日活动的通知',
  '关于规范办公用品领用的通知',
];

/**
 * `pictures` is a count from 0 to 3, not a list of files. `zhaiyao` may be an empty string, as for
 * 基层监督工作经验交流, so whatever reads it has to cope with a topic that has no such text.
 */
export const TOPICS: { title: string; zhaiyao: string; pictures: number }[] = [
  {
    title: '如何在日常工作中落实廉洁自律要求？',
    zhaiyao: '…结合岗位实际，谈谈您在日常工作中如何做到廉洁自律。',
    pictures: 2,
  },
  { title: '学习党章党规的体会交流', zhaiyao: '…欢迎大家分享学习党章党规的心得体会…共同进步。', pictures: 0 },
  { title: '主题党日活动照片分享', zhaiyao: '本月主题党日活动已圆满结束，请大家发表感想。', pictures: 3 },
  { title: '基层监督工作经验交流', zhaiyao: '', pictures: 0 },
  { title: '关于作风建设的意见建议征集', zhaiyao: '…请围绕作风建设提出意见和建议。', pictures: 1 },
  {
    title: '读书分享：廉政文化专题书目',
    zhaiyao: '推荐一本您读过的廉政文化书籍，并简要说明理由。',
    pictures: 0,
  },
];

/**
 * None of these contains an entry of SENSITIVE_WORDS; a new line that did would be one to hold for
 * staff.
 */
export const COMMENTS = [
  '坚持学习，守住底线，从小事做起。',
  '这次活动很有意义，收获很大。',
  '建议多组织一些专题学习活动。',
  '以身边案例为镜，时刻警醒自己。',
  '支持！希望以后多开展类似交流。',
];

// what holds a comment for staff on any topic
export const SENSITIVE_WORDS = ['赌博', '代开发票', '办证刻章'];

/**
 * Six names, as many as the covers tools/makeAssets.ts draws (cover-1 to cover-6); a seventh name
 * would need that loop extended to have a cover of its own.
 */
export const VIDEO_NAMES = [
  '警钟长鸣：以案说纪',
  '清风廉韵',
  '初心不改',
  '忏悔录',
  '廉洁家风故事',
  '纪法小课堂',
];

export const POINT_REASONS = [
  '参加支部学习',
  '主题党日活动',
  '在线学习课程',
  '撰写心得体会',
  '志愿服务',
  '参加知识竞赛',
];

export const SUPPLIES: { name: string; items: string[] }[] = [
  { name: '办公文具', items: ['签字笔', '笔记本', '文件夹', '订书机', '便利贴', '回形针'] },
  { name: '打印耗材', items: ['A4打印纸', '硒鼓', '墨盒'] },
  { name: '清洁用品', items: ['纸巾', '洗手液', '垃圾袋'] },
];

/**
 * 17 books in all, 5 + 4 + 4 + 4, with no title under two types. A book's type is known only from
 * the entry it sits in.
 */
export const BOOK_TYPES: { title: string; books: string[] }[] = [
  {
    title: '党史党建',
    books: ['中国共产党简史', '党章学习读本', '党支部工作实务', '红色家书', '中国共产党党内法规选编'],
  },
  { title: '纪检监察', books: ['监察法释义', '纪律处分条例解读', '监督执纪工作规则', '纪检监察业务手册'] },
  { title: '廉政文化', books: ['廉政文化读本', '清风传家', '古代廉吏故事', '家风家训'] },
  { title: '综合读物', books: ['平凡的世界', '乡土中国', '万历十五年', '苏东坡传'] },
];

export const ROOM_TYPES = ['党委会', '支部会议', '专题会议', '业务培训'];

/**
 * `miaoshu` runs colour, model and seats together with spaces, but the last car adds a fourth
 * part, 新能源, so splitting it does not give a fixed number of fields. `content` holds the kind of
 * vehicle.
 */
export const CARS: { code: string; miaoshu: string; content: string }[] = [
  { code: '鲁A·12345', miaoshu: '白色 大众帕萨特 5座', content: '轿车' },
  { code: '鲁A·23456', miaoshu: '黑色 丰田凯美瑞 5座', content: '轿车' },
  { code: '鲁A·34567', miaoshu: '银色 别克GL8 7座', content: '商务车' },
  { code: '鲁A·45678', miaoshu: '白色 江淮瑞风 9座', content: '商务车' },
  { code: '鲁A·56789', miaoshu: '蓝色 比亚迪秦 5座 新能源', content: '轿车' },
];

// News pages show their title above the body themselves; the two introduction pages carry it inside.
export function articleBody(paragraphs: string[]): string {
  // Paragraphs go in as written, so they are read as HTML rather than plain text. Two of them give
  // two elements with one line break between; an empty list gives an empty string.
  return paragraphs.map((p) => `<p style="text-indent:2em;line-height:1.8">${p}</p>`).join('\n');
}

/**
 * Sets a centred heading before the output of articleBody, so both kinds of page share one
 * paragraph style. With no paragraphs, the heading and a line break remain.
 */
export function articleHtml(title: string, paragraphs: string[]): string {
  return `<h3 style="text-align:center">${title}</h3>\n${articleBody(paragraphs)}`;
}

/**
 * Bare paragraphs, not yet HTML: they need articleBody or articleHtml around them, unlike the two
 * finished pages below.
 */
export const BODY = [
  '近日，市纪委监委召开专题会议，传达学习上级纪委全会精神，研究部署下一阶段重点工作。',
  '会议强调，要坚持严的基调不动摇，把监督挺在前面，精准运用监督执纪“四种形态”。',
  '要聚焦群众急难愁盼，深入整治群众身边的不正之风和腐败问题，让群众切实感受到全面从严治党的成效。',
  '各级党组织要压实主体责任，以钉钉子精神抓好各项任务落实。',
];

/**
 * Built once, when the module is loaded. That works wherever the helpers stand because function
 * declarations are hoisted; turned into const arrow functions, they would have to stay above this
 * line.
 */
export const CENTRE_HTML = articleHtml('Tarvel市纪委监委警示教育中心', [
  '警示教育中心建筑面积约三千平方米，设有序厅、历史镜鉴、案例警示、忏悔反思、廉洁从政和互动体验六个展区。',
  '中心通过图片、实物、视频和情景再现等形式，系统展示党风廉政建设和反腐败斗争的成果，以身边事教育身边人。',
  '开放时间：周一至周五 9:00—11:30，14:00—17:00。团体参观请提前预约。',
]);

export const MUSEUM_HTML = articleHtml('中国(Ostrun)监察文化博物馆', [
  '博物馆以中国古代监察制度的发展为主线，展示历代监察机构、监察官员和廉政思想的演变。',
  '馆内收藏古籍、碑刻、官印等文物数百件，并设有数字展厅，观众可在线浏览精选展品。',
  '博物馆是廉洁文化教育基地，常年面向党员干部和社会公众免费开放。',
]);

export const MINUTES = [
  '会议传达学习了上级有关文件精神，结合本单位实际研究了贯彻落实措施。',
  '与会人员围绕议题进行了充分讨论，一致同意会议形成的各项决定。',
  '会议要求各部门按照分工抓好落实，并于月底前报送进展情况。',
];

// The dues ledger of the first half of 2025 for the 机关 branches' party members: a monthly base
// (the scale's rate applies) or a fixed amount, and how many months from January they have paid.
export const LEDGER_MONTHS = ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'];
/**
 * Each entry has either `base` or `fixed`, though the type would accept both or neither.
 * `paidMonths` counts from the start of LEDGER_MONTHS and must stay within 0 to 6: 王芳 with 4 has
 * paid 2025-01 to 2025-04 and still owes 05 and 06. 张明 is not in MEMBERS, so that list alone does
 * not resolve all the names.
 */
export const LEDGER: { name: string; base?: number; fixed?: number; paidMonths: number }[] = [
  { name: '张明', base: 6500, paidMonths: 6 },
  { name: '王芳', base: 8200, paidMonths: 4 },
  { name: '刘洋', base: 4500, paidMonths: 6 },
  { name: '陈静', fixed: 10, paidMonths: 3 },
  { name: '杨帆', base: 2800, paidMonths: 6 },
  { name: '赵磊', base: 7000, paidMonths: 6 },
  { name: '黄丽', base: 3500, paidMonths: 5 },
  { name: '周强', base: 12_000, paidMonths: 6 },
];
