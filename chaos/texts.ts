// The texts a screen may show, read from the app's own sources (and the stand-in's refusal
// texts, which the app shows as they come for some failures).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export interface AllowedTexts {
  exact: Set<string>;
  patterns: RegExp[];
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test_utils' && name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/^fake_/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function collect(file: string, allowed: AllowedTexts): void {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (node.text.trim() !== '') allowed.exact.add(node.text.trim());
    } else if (ts.isJsxText(node)) {
      const text = node.getText().replace(/\s+/g, ' ').trim();
      if (text !== '') allowed.exact.add(text);
    } else if (ts.isTemplateExpression(node)) {
      const parts = [escape(node.head.text)];
      for (const span of node.templateSpans) parts.push('.{1,200}?', escape(span.literal.text));
      const body = parts.join('').trim();
      // A template that is all placeholders says nothing about the text.
      if (
        body
          .replace(/\.\{1,200\}\?/g, '')
          .replace(/\\/g, '')
          .trim().length >= 3
      ) {
        allowed.patterns.push(new RegExp(`^${body}$`, 's'));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/**
 * What the payment gateway hands the app to show: the payment screen shows a failed
 * checkout's description as it comes (the test checkout's here).
 */
const GATEWAY_TEXTS = ['Payment failed (test checkout)'];

export function allowedTexts(root: string): AllowedTexts {
  const allowed: AllowedTexts = { exact: new Set(GATEWAY_TEXTS), patterns: [] };
  for (const dir of ['src/user_app', 'src/shared_core', 'dev_backend']) {
    for (const file of sourceFiles(join(root, dir))) collect(file, allowed);
  }
  return allowed;
}

/**
 * Signs of a text the app never meant to show: a raw error, a missing value, a class name. The
 * decoders' own wording ("expected a string or null, found null") names a kind, not a value.
 */
export const FORBIDDEN =
  /\bundefined\b|\[object \w+\]|\bNaN\b|(?<!\b(or|found) )\bnull\b|\b(Type|Reference|Syntax|Range|Axios|Decode|Backend)Error\b|Network Error|Request failed with status code|Unexpected (token|end of)|at \w+ \(|\bPromise\b|\bfunction\b/;

/** Plain values a screen draws beside its messages (amounts, counts, times). */
const DATA = [/^₹\d+\.\d{2}$/, /^[—–-]$/, /^\d{1,3}$/, /^\d{1,2}:\d{2}( [AP]M)?$/, /^\+91\d{10}$/];

function matches(text: string, allowed: AllowedTexts): boolean {
  if (allowed.exact.has(text)) return true;
  if (DATA.some((p) => p.test(text))) return true;
  return allowed.patterns.some((p) => p.test(text));
}

/**
 * Whether a shown line is one of the app's texts: a literal, a filled-in template, a value, or
 * a literal prefix ending in ": " followed by one of them (an error's text form).
 */
export function isAllowed(text: string, allowed: AllowedTexts): boolean {
  if (FORBIDDEN.test(text)) return false;
  if (matches(text, allowed)) return true;
  const colon = text.indexOf(': ');
  if (colon > 0) {
    const head = text.slice(0, colon + 2);
    const tail = text.slice(colon + 2);
    const headKnown =
      allowed.exact.has(head.trim()) ||
      allowed.exact.has(head) ||
      allowed.patterns.some((p) => p.test(head.trim()));
    if (headKnown && (matches(tail, allowed) || isAllowed(tail, allowed))) return true;
  }
  return false;
}
