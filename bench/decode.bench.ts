// Record decoding against JSON.parse of the same text, measured in this run.
//
// Two answers: one page of 1,000 PrStudentMetaModel (decoded through ProgramsResultsModel) and a
// list of 1,000 PrTaskItemModel (decoded element by element, as the screens do), every field
// present and nested records filled. For each it prints the median of several timed samples
// after warm-up:
//   decode-only / parse   — fromJson over the already parsed objects, against JSON.parse alone
//   parse+decode / parse  — JSON.parse followed by fromJson, against JSON.parse alone
// The target is decode-only / parse <= 3. Quick mode: 100 records, a few samples.
import { PrTaskItemModel, ProgramsResultsModel } from '../src/models';
import { prStudentMetaJson, taskItemJson } from '../src/models/fixtures';
import { announceQuick, quick } from './support/quick';

const COUNT = quick ? 100 : 1000;
const WARMUP = quick ? 1 : 10;
const SAMPLES = quick ? 3 : 25;

// Vary ids, numbers and texts so the answer is not 1,000 copies of one string.
function assignment(i: number): unknown {
  const m = prStudentMetaJson;
  return {
    ...m,
    id: 1000 + i,
    smena: (i % 2) + 1,
    group: `BT-21-${String(i % 40).padStart(2, '0')}`,
    all_grade: i % 3 === 0 ? 85 : 60 + (i % 37) / 2,
    employee: { ...m.employee, id: i, first_name: `Anvar${i}`, employee_id_number: `30419${i}` },
    practice: { ...m.practice, id: 7 + (i % 5), title: `Malakaviy pedagogik amaliyot ${i % 5}` },
    org: { ...m.org, id: 500 + i, name: `${i}-umumta’lim maktabi`, latitude: `41.${2800 + i}` },
    program: { ...m.program, id: 60 + (i % 9), specialty: { ...m.program.specialty, id: 200 + (i % 30) } },
  };
}

function taskItem(i: number): unknown {
  const t = taskItemJson;
  return {
    ...t,
    id: 9000 + i,
    slot: (i % 6) + 1,
    score: i % 2 === 0 ? 5 : 4.5,
    task: `<p>Topshiriq ${i}: dars ishlanmasini tayyorlang va <b>PDF</b> shaklida yuklang.</p>`,
    passedFiles: [
      { ...t.passedFiles[0], id: 7000 + i, name: `ishlanma_${i}.pdf`, path: `tasks/118/ishlanma_${i}.pdf` },
      { ...t.passedFiles[0], id: 17000 + i, name: `taqdimot_${i}.pdf`, path: `tasks/118/taqdimot_${i}.pdf` },
    ],
    grade: { ...t.grade, id: 300 + i, grade: (i % 5) + 0.5, desc: `Izoh ${i}` },
    info: {
      ...t.info,
      status: { ...t.info.status, countDown: i * 7, step: i % 6, status: `Holat ${i % 6}` },
    },
  };
}

const metaText = JSON.stringify({
  meta: { current_page: 1, from: 1, last_page: 100, per_page: COUNT, to: COUNT, total: 100 * COUNT },
  data: Array.from({ length: COUNT }, (_, i) => assignment(i)),
});
const taskText = JSON.stringify({ data: Array.from({ length: COUNT }, (_, i) => taskItem(i)) });

function decodeTasks(answer: unknown): PrTaskItemModel[] {
  const data = (answer as { data: unknown[] }).data;
  const out: PrTaskItemModel[] = [];
  for (let i = 0; i < data.length; i++) out.push(PrTaskItemModel.fromJson(data[i]));
  return out;
}

let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of one call, over SAMPLES samples of `reps` calls each. */
function time(fn: () => unknown, reps: number): number {
  for (let i = 0; i < WARMUP; i++) for (let r = 0; r < reps; r++) sink = fn();
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = process.hrtime.bigint();
    for (let r = 0; r < reps; r++) sink = fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / reps);
  }
  return median(samples);
}

function report(label: string, text: string, decode: (parsed: unknown) => { length: number }): void {
  const parsed: unknown = JSON.parse(text);
  if (decode(parsed).length !== COUNT) throw new Error(`${label}: decoded the wrong number of records`);
  const reps = 5;
  // Interleave twice so drift over the run does not favour one side.
  const parse1 = time(() => JSON.parse(text), reps);
  const decode1 = time(() => decode(parsed), reps);
  const both1 = time(() => decode(JSON.parse(text)), reps);
  const parse2 = time(() => JSON.parse(text), reps);
  const decode2 = time(() => decode(parsed), reps);
  const both2 = time(() => decode(JSON.parse(text)), reps);
  const parse = (parse1 + parse2) / 2;
  const decodeOnly = (decode1 + decode2) / 2;
  const both = (both1 + both2) / 2;
  const kb = (text.length / 1024).toFixed(0);
  console.log(`${label} (${kb} KB of JSON)`);
  console.log(`  JSON.parse            ${parse.toFixed(2)} ms`);
  console.log(
    `  decode only           ${decodeOnly.toFixed(2)} ms   ratio decode-only / parse  = ${(decodeOnly / parse).toFixed(2)}x (target <= 3)`,
  );
  console.log(
    `  parse + decode        ${both.toFixed(2)} ms   ratio parse+decode / parse = ${(both / parse).toFixed(2)}x`,
  );
}

announceQuick('decode');
report(
  `${COUNT} PrStudentMetaModel (ProgramsResultsModel page)`,
  metaText,
  (p) => ProgramsResultsModel.fromJson(p).data,
);
report(`${COUNT} PrTaskItemModel (list, element by element)`, taskText, decodeTasks);
if (sink === undefined) console.log('');
