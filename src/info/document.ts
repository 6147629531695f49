// The fixed texts of the app (terms, notes, policy) are plain data in this
// shape, laid out by TextDocumentView.vue: no markup is ever injected.

/** One point of a list, with its own mark ("（1）", "・", "①", "●") and optional notes. */
export interface ListItem {
  mark: string;
  text: string;
  /** Remarks shown under the point, each with its own mark ("＊…"). */
  notes?: string[];
}

export type Block =
  | { kind: 'paragraph'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'list'; items: ListItem[] }
  | { kind: 'clause'; mark: string; title?: string; body: Block[] };

export interface Section {
  heading: string;
  body: Block[];
}

export interface TextDocument {
  lead: Block[];
  sections: Section[];
  /** Closing lines: date of the information, of establishment. */
  closing: string[];
}

/** Japanese texts number with full-width digits ("第１２条", "（３）"). */
export type Numbering = 'jp' | 'en';

type Point = string | { text: string; notes?: string[] };
type BodyPart = string | Block;

export function paragraph(text: string): Block {
  return { kind: 'paragraph', text };
}

export function subheading(text: string): Block {
  return { kind: 'subheading', text };
}

function toBlock(part: BodyPart): Block {
  return typeof part === 'string' ? paragraph(part) : part;
}

function item(mark: string, point: Point): ListItem {
  return typeof point === 'string' ? { mark, text: point } : { mark, ...point };
}

export function fullWidth(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0));
}

/** A list whose points all carry the same mark ("・", "●"). */
export function marked(mark: string, points: Point[]): Block {
  return { kind: 'list', items: points.map((p) => item(mark, p)) };
}

export function bullets(points: Point[]): Block {
  return marked('・', points);
}

/** A list of cases: "（1）", "（2）" … in Japanese, "(1)", "(2)" … in English. */
export function cases(numbering: Numbering, points: Point[]): Block {
  const mark = (n: number) => (numbering === 'jp' ? `（${n}）` : `(${n})`);
  return { kind: 'list', items: points.map((p, i) => item(mark(i + 1), p)) };
}

/** Points numbered with circled numerals ①, ②, … (up to ⑳). */
export function circled(points: Point[]): Block {
  return { kind: 'list', items: points.map((p, i) => item(String.fromCharCode(0x2460 + i), p)) };
}

export type ClauseInput = BodyPart | { title?: string; body: BodyPart[] };

/** Clauses of an article, numbered "1.", "2.", …; a clause may carry a sub-heading. */
export function clauses(inputs: ClauseInput[]): Block[] {
  return inputs.map((input, i) => {
    const mark = `${i + 1}.`;
    if (typeof input === 'string' || 'kind' in input) return { kind: 'clause', mark, body: [toBlock(input)] };
    return { kind: 'clause', mark, title: input.title, body: input.body.map(toBlock) };
  });
}

export interface SectionInput {
  title: string;
  body: BodyPart[];
}

/** Articles headed "第１条（title）" or "Article 1 (title)". */
export function articles(numbering: Numbering, inputs: SectionInput[]): Section[] {
  return inputs.map(({ title, body }, i) => ({
    heading: numbering === 'jp' ? `第${fullWidth(i + 1)}条（${title}）` : `Article ${i + 1} (${title})`,
    body: body.map(toBlock),
  }));
}

/** Sections headed by their number, a full stop and the title, with no space: "3.Title". */
export function numberedSections(inputs: SectionInput[]): Section[] {
  return inputs.map(({ title, body }, i) => ({ heading: `${i + 1}.${title}`, body: body.map(toBlock) }));
}
