// What a module of ours does when it is imported. The build declares our modules free of
// import-time effects (vite.config.ts: a module none of whose exports is used is left out), so
// a module's top level may only declare: functions, classes, types, and constants computed by
// code that touches nothing outside them. Whatever else runs there (a call that registers or
// listens, an assignment to another module's object, a timer, a module imported for its effects
// alone) would be dropped from any build that does not use the module, and kept in one that
// does: the behaviour would hang on who imports what.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseAst } from "vite";

/**
 * Calls that may run while a module loads: each only builds a value from its arguments (a
 * context object, a table, a colour, a lazily loaded module's holder that loads nothing yet).
 * A callee is written as the source writes it; `*.name` is a method of any value.
 */
export const COMPUTES_ONLY = new Set([
  "Object.freeze",
  "Object.fromEntries",
  "Object.entries",
  "Map",
  "Set",
  "WeakMap",
  "WeakSet",
  "TextEncoder",
  "*.map",
  "createContext",
  // Ours: value classes and table builders, and the holders that load nothing until asked.
  "Color",
  "Cubic",
  "Decelerate",
  "Level",
  "Linear",
  "Tolerance",
  "SpringDescription.withDampingRatio",
  "cubic",
  "item",
  "buildTimeTable",
  "shadeGradient",
  "LazyModule",
  "MethodChannel",
]);

const DECLARES = new Set([
  "FunctionDeclaration",
  "TSInterfaceDeclaration",
  "TSTypeAliasDeclaration",
  "TSEnumDeclaration",
  "TSModuleDeclaration",
  "TSDeclareFunction",
  "EmptyStatement",
]);

const WRAPPERS = new Set([
  "TSAsExpression",
  "TSSatisfiesExpression",
  "TSNonNullExpression",
  "TSTypeAssertion",
  "TSInstantiationExpression",
  "ParenthesizedExpression",
  "ChainExpression",
]);

/** How the source names a callee: `name`, `Owner.name`, or `*.name` for a method of a value. */
function calleeName(callee) {
  let node = callee;
  while (WRAPPERS.has(node.type)) node = node.expression;
  if (node.type === "Identifier") return node.name;
  if (node.type === "MemberExpression" && !node.computed) {
    const owner = node.object.type === "Identifier" ? node.object.name : "*";
    return `${owner}.${node.property.name}`;
  }
  return null;
}

/** The effects of evaluating `node` (an expression run at load), as short descriptions. */
function effectsOf(node, out) {
  if (!node) return out;
  if (WRAPPERS.has(node.type)) return effectsOf(node.expression, out);
  switch (node.type) {
    case "Literal":
    case "Identifier":
    case "ThisExpression":
    case "MetaProperty":
    case "ArrowFunctionExpression":
    case "FunctionExpression":
      return out;
    case "TemplateLiteral":
      for (const part of node.expressions) effectsOf(part, out);
      return out;
    case "ClassExpression":
      return classEffects(node, out);
    case "ObjectExpression":
      for (const prop of node.properties) {
        if (prop.type === "SpreadElement") effectsOf(prop.argument, out);
        else {
          if (prop.computed) effectsOf(prop.key, out);
          effectsOf(prop.value, out);
        }
      }
      return out;
    case "ArrayExpression":
      for (const element of node.elements) {
        effectsOf(element?.type === "SpreadElement" ? element.argument : element, out);
      }
      return out;
    case "MemberExpression":
      effectsOf(node.object, out);
      if (node.computed) effectsOf(node.property, out);
      return out;
    case "UnaryExpression":
      if (node.operator === "delete") out.push("deletes a property");
      return effectsOf(node.argument, out);
    case "BinaryExpression":
    case "LogicalExpression":
      effectsOf(node.left, out);
      return effectsOf(node.right, out);
    case "ConditionalExpression":
      effectsOf(node.test, out);
      effectsOf(node.consequent, out);
      return effectsOf(node.alternate, out);
    case "CallExpression":
    case "NewExpression": {
      const name = calleeName(node.callee);
      const method = name?.replace(/^[^.]+\./, "*.");
      if (!name || !(COMPUTES_ONLY.has(name) || COMPUTES_ONLY.has(method ?? ""))) {
        out.push(`calls ${name ?? "a computed function"}`);
      }
      if (node.callee.type === "MemberExpression") effectsOf(node.callee.object, out);
      for (const arg of node.arguments) {
        effectsOf(arg.type === "SpreadElement" ? arg.argument : arg, out);
      }
      return out;
    }
    case "TaggedTemplateExpression":
      out.push(`calls ${calleeName(node.tag) ?? "a template tag"}`);
      return effectsOf(node.quasi, out);
    case "AssignmentExpression":
    case "UpdateExpression":
      out.push("assigns");
      return out;
    case "AwaitExpression":
      out.push("waits (top-level await)");
      return out;
    case "ImportExpression":
      out.push("loads a module");
      return out;
    default:
      out.push(`evaluates ${node.type}`);
      return out;
  }
}

function classEffects(node, out) {
  effectsOf(node.superClass, out);
  for (const member of node.body.body) {
    if (member.type === "StaticBlock") out.push("runs a static block");
    else if (member.static && member.computed) effectsOf(member.key, out);
    if (
      member.static &&
      (member.type === "PropertyDefinition" || member.type === "AccessorProperty")
    ) {
      effectsOf(member.value, out);
    }
  }
  return out;
}

function declarationEffects(node, out) {
  if (!node || DECLARES.has(node.type)) return out;
  if (node.type === "ClassDeclaration") return classEffects(node, out);
  if (node.type === "VariableDeclaration") {
    for (const declarator of node.declarations) effectsOf(declarator.init, out);
    return out;
  }
  out.push(`runs ${node.type}`);
  return out;
}

/** What the top level of one module (TypeScript text) runs when the module is imported. */
export function importTimeEffects(source, lang = "tsx") {
  const program = parseAst(source, { lang });
  const found = [];
  for (const statement of program.body) {
    const effects = [];
    switch (statement.type) {
      case "ImportDeclaration":
        if (statement.specifiers.length === 0 && statement.importKind !== "type") {
          effects.push(`imports ${statement.source.value} for its effects`);
        }
        break;
      case "ExportAllDeclaration":
        break;
      case "ExportNamedDeclaration":
        declarationEffects(statement.declaration, effects);
        break;
      case "ExportDefaultDeclaration": {
        const d = statement.declaration;
        if (d.type === "FunctionDeclaration" || d.type === "ClassDeclaration") {
          declarationEffects(d, effects);
        } else effectsOf(d, effects);
        break;
      }
      default:
        declarationEffects(statement, effects);
    }
    const line = source.slice(0, statement.start).split("\n").length;
    for (const effect of new Set(effects)) found.push({ line, effect });
  }
  return found;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every import-time effect of the modules under `srcDir`, as "path:line what", leaving out the
 * `entries` (paths relative to `srcDir` or folders ending in "/"): the pages' scripts and the
 * workers, whose loading is meant to start things.
 */
export function importTimeEffectsIn(srcDir, entries) {
  const out = [];
  for (const file of sourceFiles(srcDir)) {
    const path = relative(srcDir, file).replace(/\\/g, "/");
    if (entries.some((entry) => (entry.endsWith("/") ? path.startsWith(entry) : path === entry))) {
      continue;
    }
    const lang = path.endsWith(".tsx") ? "tsx" : "ts";
    for (const { line, effect } of importTimeEffects(readFileSync(file, "utf8"), lang)) {
      out.push(`src/${path}:${line} ${effect}`);
    }
  }
  return out;
}
