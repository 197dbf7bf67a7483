/** The sample courses: each chapter's lessons, played from the clips in server/media/videos. */
export interface SeedCourse {
  subject: string;
  chapters: readonly { title: string; lessons: readonly string[] }[];
}

export const SEED_COURSES: readonly SeedCourse[] = [
  {
    subject: '马克思主义基本原理',
    chapters: [
      { title: '第一章 马克思主义的本质特征', lessons: ['马克思主义的创立', '鲜明的政治立场', '与时俱进的理论品质', '本章真题串讲'] },
      {
        title: '第二章 世界的物质性及发展规律',
        lessons: ['物质与意识', '唯物辩证法的总特征', '对立统一规律', '质量互变与否定之否定', '本章真题串讲'],
      },
      { title: '第三章 实践与认识及其发展规律', lessons: ['实践的本质与基本结构', '认识的本质与过程', '真理与价值'] },
      { title: '第四章 人类社会及其发展规律', lessons: ['社会存在与社会意识', '社会基本矛盾', '人民群众是历史的创造者', '本章真题串讲'] },
    ],
  },
  {
    subject: '考研英语阅读',
    chapters: [
      { title: '第一章 阅读理解的命题逻辑', lessons: ['题干定位的三个层次', '选项设置的常见手法', '长难句与段落结构', '本章真题串讲'] },
      { title: '第二章 细节题与推理题', lessons: ['细节题的同义替换', '推理题的合理延伸', '例证题与指代题'] },
      { title: '第三章 主旨题与态度题', lessons: ['首尾段与主题句', '作者态度词汇表', '标题题的解题步骤', '本章真题串讲'] },
      { title: '第四章 新题型与翻译', lessons: ['七选五的衔接线索', '排序题的逻辑链', '英译汉的拆分与重组', '本章真题串讲'] },
    ],
  },
  {
    subject: '高等数学',
    chapters: [
      { title: '第一章 函数、极限与连续', lessons: ['函数的性质', '数列极限与函数极限', '无穷小的比较', '间断点的分类'] },
      { title: '第二章 一元函数微分学', lessons: ['导数的定义与几何意义', '微分中值定理', '泰勒公式', '本章真题串讲'] },
      { title: '第三章 一元函数积分学', lessons: ['不定积分的计算', '定积分的性质与计算', '反常积分', '定积分的应用'] },
      { title: '第四章 多元函数微分学', lessons: ['偏导数与全微分', '复合函数求导', '多元函数的极值'] },
    ],
  },
];

/** 1 free; 2 and 3 are the server's two kinds of paid lesson. The first two of a chapter are free. */
export function freeMarkerOf(lessonIndex: number): 1 | 2 | 3 {
  if (lessonIndex < 2) return 1;
  return lessonIndex % 2 === 0 ? 2 : 3;
}

/** The lesson notes, as the content team writes them: headings, lists, quotes and formulas. */
export function lessonNotes(chapter: string, lesson: string, number: number): string {
  return [
    `<h3>第${number}讲 ${lesson}</h3>`,
    `<p>本讲属于「${chapter}」，建议先看完视频，再对照下面的要点复习。</p>`,
    '<ul>',
    '<li>听课时把老师强调的“关键词”记在书上，不必逐字抄写；</li>',
    '<li>每个知识点配一道真题，做完再看解析；</li>',
    '<li>课后 24 小时内复习一遍，效果最好。</li>',
    '</ul>',
    '<blockquote>易错提醒：选项里出现 "一定" "完全" 等绝对化表述时要格外小心。</blockquote>',
    '<p>课后练习：完成讲义中本讲的配套习题，做错的题记进错题本，下一讲开始前再做一遍。</p>',
  ].join('\n');
}
