// Prints what reading markdown costs against the lexer alone on the same text (the floor): preprocessing, the
// split, preparing every prose block for the view, and the image sequence's reading; then the highlighter's start,
// its first TypeScript block and the later ones. Exits 1 when a budget is exceeded.
import { prewarmHighlighter, highlight } from '@/richtext/highlight/highlighter';
import { extractInlineRefs } from '@/richtext/images/inlineRefs';
import { lexMarkdown } from '@/richtext/markdown/source';
import { preprocessMobileMarkdown } from '@/richtext/markdown/preprocess';
import { prepareProse } from '@/richtext/markdown/prose';
import { splitMarkdownText, type SplitText } from '@/richtext/markdown/split';
import { stripHtml } from '@/richtext/markdown/stripHtml';

/**
 * Also the number of text variants per step. As it is even, a median here averages the 10th and
 * 11th sorted samples.
 */
const RUNS = 20;
/** The later highlights' median may take a third of a 60 Hz frame. */
const HIGHLIGHT_BUDGET_MS = 5;
const UUID = '0b0f3c8e-1d2a-4e5f-8a9b-0c1d2e3f4a5b';

function paragraph(n: number): string {
  return `第 ${n} 段：登录页在弱网下白屏，首屏依赖两个串行请求，字体文件阻塞了渲染，需要 **拆分** 与 _缓存_，见 [文档](https://example.com/docs/${n})。`;
}

/**
 * Includes the fence lines, as the large description needs them; highlighting() cuts them off
 * again before passing the code on.
 */
function tsBlock(n: number): string {
  return [
    '```ts',
    `export async function load${n}(api: Api, id: string): Promise<Config | null> {`,
    `  const started = Date.now(); // attempt ${n}`,
    '  try {',
    '    const config = await api.getConfig({ id, retries: 3 });',
    '    return config.enabled ? config : null;',
    '  } finally {',
    "    console.log('[config] took', Date.now() - started, 'ms');",
    '  }',
    '}',
    '```',
  ].join('\n');
}

const table = (n: number) =>
  [
    '| 模块 | 状态 | 负责人 |',
    '| --- | :-: | --: |',
    `| 渲染 ${n} | 完成 | 林晓 |`,
    `| 上传 ${n} | \`进行中\` | 周宁 |`,
  ].join('\n');

/**
 * The number makes the first two items differ between calls. The capital X covers the other
 * spelling of a ticked box.
 */
const tasks = (n: number) =>
  [`- [x] 拆分配置请求 ${n}`, `- [ ] 缓存字体 \`font-display: swap\` ${n}`, `- [X] 补充 \`uploadFile\` 的测试`].join(
    '\n',
  );

/**
 * Adds whole groups until the joined text reaches the size, so the result may overshoot by part of
 * a group. Sizes are UTF-8 bytes, in which a Chinese character takes three, so the character count
 * is well below them.
 */
function fill(parts: (n: number) => string[], bytes: number): string {
  const out: string[] = [];
  for (let n = 1; Buffer.byteLength(out.join('\n\n')) < bytes; n += 1) out.push(...parts(n));
  return out.join('\n\n');
}

const comment = fill(
  (n) => [
    `[@林晓](mention://member/u-${n}) 我看了 \`api.getConfig()\` 的调用，建议：`,
    `- 先并行请求 ${n}\n- 再缓存结果\n- 最后补测试`,
  ],
  2_000,
);
/**
 * Every fourth paragraph is followed by a table, the others by a task list.
 */
const description = fill((n) => [paragraph(n), n % 4 === 0 ? table(n) : tasks(n)], 10_000);
/**
 * These counters live outside the callback so that they number the blocks and images across calls
 * and cap them at 20 and 5.
 */
let block = 0;
let image = 0;
/**
 * The remainders mix the kinds of block. For n = 12 the group holds the paragraph, the line
 * breaks, TypeScript block 4, a table, tasks, a mention and a file, but no image, as 12 is not a
 * multiple of 5.
 */
const large = fill((n) => {
  const parts = [paragraph(n), `第一行<br>第二行 ${n}<br/>第三行`];
  if (n % 3 === 0 && block < 20) parts.push(tsBlock((block += 1)));
  if (n % 5 === 0 && image < 5) parts.push(`![截图 ${(image += 1)}](/uploads/workspaces/${UUID}/${UUID}.png)`);
  if (n % 4 === 0) parts.push(table(n), tasks(n));
  if (n % 6 === 0)
    parts.push(`[@ id="u-${n}" label="周宁"] 请看一下。`, `!file[日志 ${n}.txt](/api/attachments/${UUID}/download)`);
  return parts;
}, 50_000);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // The two indexes meet for an odd count: 19 samples use index 9 twice, 20 use 9 and 10.
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

/** Median milliseconds of `run` over one input per run; the inputs differ in their last line, so no cache carries over. */
function measure<T>(inputs: T[], run: (input: T) => unknown): number {
  const samples = inputs.map((input) => {
    const started = performance.now();
    run(input);
    return performance.now() - started;
  });
  return median(samples);
}

/** A timed step: `prepare` makes its input from the text outside the timing. */
function stage<T>(name: string, prepare: (text: string) => T, run: (input: T) => unknown) {
  // The map finishes before measure starts its first clock, so the cost of preparing stays out of
  // the samples.
  return { name, time: (texts: string[]) => measure(texts.map(prepare), run) };
}

const same = (text: string) => text;

// The prose is prepared from the split of the preprocessed text, as the view does; the split itself is not timed.
const stages = [
  stage('preprocessing', same, (text) => preprocessMobileMarkdown(text)),
  stage('split', same, (text) => splitMarkdownText(text)),
  stage(
    'prose for the view',
    (text) => splitMarkdownText(preprocessMobileMarkdown(text)),
    ({ blocks, links }: SplitText) => {
      // Only prose blocks are prepared; the other block types add nothing to this step's time.
      for (const block of blocks) if (block.type === 'prose') prepareProse(block.content, links);
    },
  ),
  stage('image sequence', same, (text) => extractInlineRefs(stripHtml(text))),
];

const TEXTS = [
  { name: '2 KB comment', text: comment, budget: 10 },
  { name: '10 KB description', text: description, budget: 10 },
  { name: '50 KB description', text: large, budget: 20 },
];

let within = true;
for (const { name, text, budget } of TEXTS) {
  // Makes 20 copies that differ in the last line, such as "split 7". Putting the step's name there
  // also keeps one step from meeting a text that another has already read.
  const variants = (stage: string) => Array.from({ length: RUNS }, (_, i) => `${text}\n\n${stage} ${i}`);
  // An untimed pass over every step, its results dropped, so that the figures do not include the
  // engine's first compilation of this code.
  stages.forEach((step) => step.time(variants('warm-up')));
  const floor = measure(variants('floor'), (t) => lexMarkdown(t));
  const costs = stages.map((step) => ({ stage: step.name, ms: step.time(variants(step.name)) }));
  // Adds the steps' medians. With a floor of 0.5 ms and a sum of 4 ms the ratio is 8, inside a
  // budget of 10.
  const sum = costs.reduce((total, cost) => total + cost.ms, 0);
  const ratio = sum / floor;
  const ok = ratio <= budget;
  // ok is already computed here, so an earlier excess does not keep later texts from being
  // measured and printed.
  within &&= ok;
  console.log(`${name} (${Buffer.byteLength(text).toLocaleString('en')} bytes)`);
  console.log(`  lexer alone (floor)    ${floor.toFixed(3)} ms`);
  for (const { stage, ms } of costs) console.log(`  ${stage.padEnd(22)} ${ms.toFixed(3)} ms`);
  console.log(
    `  sum                    ${sum.toFixed(3)} ms = ${ratio.toFixed(1)} x the floor (budget ${budget} x) ${ok ? 'ok' : 'OVER'}`,
  );
}

async function highlighting(): Promise<boolean> {
  const started = performance.now();
  const ready = await prewarmHighlighter();
  const created = performance.now() - started;
  // A highlighter that cannot start counts as a failure, so the run exits with 1 instead of
  // passing without figures.
  if (!ready) {
    console.log('highlighter: could not start');
    return false;
  }
  const samples: number[] = [];
  // Each block is awaited before the next begins, so the samples do not overlap, and its number
  // gives every run a different text.
  for (let i = 0; i < RUNS; i += 1) {
    const begun = performance.now();
    await highlight(
      tsBlock(i + 1)
        .split('\n')
        .slice(1, -1)
        .join('\n'),
      'typescript',
      'github-light',
    );
    samples.push(performance.now() - begun);
  }
  // The first block is reported on its own and left out here, so its one-off cost does not weigh
  // on the budget.
  const later = median(samples.slice(1));
  const ok = later <= HIGHLIGHT_BUDGET_MS;
  console.log('highlighter');
  console.log(`  creation               ${created.toFixed(1)} ms`);
  console.log(`  first TypeScript block ${samples[0].toFixed(1)} ms`);
  console.log(
    `  later blocks (median)  ${later.toFixed(2)} ms (budget ${HIGHLIGHT_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
}

// The loop over the texts is synchronous and has finished by now, so within is final when the
// callback reads it.
highlighting().then((ok) => {
  // Sets the code without ending the process, so pending output is still written.
  if (!within || !ok) process.exitCode = 1;
});
