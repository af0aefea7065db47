// Expo's tree shaking drops an unused export only when the export keyword sits on its declaration
// (`export function parse() {}`), and only when the module's code never names it otherwise. A
// package built into one file that declares everything first and names it in a closing
// `export { a, b, c }` list is kept whole: the list counts as a use of every name in it, and so
// does a function that names itself (valibot's schemas carry `reference: string`). This moves each
// name of such a list onto its own top-level declaration, and a self-naming function becomes
// `export const name = function name$self() {…}` with its inner uses renamed, which keeps it the
// same function object. A renamed entry (`enum_ as enum`) stays in the list.
const parser = require('@babel/parser');
const traverse = require('@babel/traverse').default;

function declaredNames(statement) {
  if (
    (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') &&
    statement.id
  ) {
    return [statement.id.name];
  }
  if (statement.type === 'VariableDeclaration') {
    return statement.declarations.map((d) => (d.id.type === 'Identifier' ? d.id.name : null));
  }
  return [];
}

// Names read by top-level code that runs while the module loads (outside any function body).
function namesReadAtLoad(statementPath) {
  const names = new Set();
  statementPath.traverse({
    Function(inner) {
      inner.skip();
    },
    ReferencedIdentifier(inner) {
      names.add(inner.node.name);
    },
  });
  return names;
}

function inlineExportList(source) {
  const ast = parser.parse(source, { sourceType: 'module' });
  const body = ast.program.body;
  const lists = body.filter(
    (s) =>
      s.type === 'ExportNamedDeclaration' &&
      !s.source &&
      !s.declaration &&
      s.exportKind !== 'type' &&
      s.specifiers.length > 0,
  );
  if (lists.length !== 1) return source;
  const list = lists[0];
  const plain = new Set();
  for (const spec of list.specifiers) {
    if (
      spec.type === 'ExportSpecifier' &&
      spec.local.type === 'Identifier' &&
      spec.exported.type === 'Identifier' &&
      spec.local.name === spec.exported.name
    ) {
      plain.add(spec.local.name);
    }
  }

  const edits = [];
  const moved = new Set();
  const readSoFar = new Set();
  traverse(ast, {
    Program(programPath) {
      for (const statementPath of programPath.get('body')) {
        const statement = statementPath.node;
        const names = declaredNames(statement);
        const movable = names.length > 0 && names.every((n) => n !== null && plain.has(n));
        if (movable && statement.type === 'FunctionDeclaration') {
          const name = statement.id.name;
          const binding = statementPath.parentPath.scope.getBinding(name);
          const selfUses = (binding ? binding.referencePaths : []).filter(
            (ref) => ref.node.start > statement.start && ref.node.end <= statement.end,
          );
          // A function already read by code that ran before it cannot lose its hoisting.
          if (selfUses.length > 0 && !readSoFar.has(name)) {
            const self = `${name}$self`;
            if (programPath.scope.hasBinding(self)) continue;
            edits.push({
              at: statement.start,
              end: statement.start,
              text: `export const ${name} = `,
            });
            edits.push({ at: statement.id.start, end: statement.id.end, text: self });
            for (const ref of selfUses)
              edits.push({ at: ref.node.start, end: ref.node.end, text: self });
            edits.push({ at: statement.end, end: statement.end, text: ';' });
            moved.add(name);
            continue;
          }
        }
        if (!statementPath.isFunctionDeclaration()) {
          for (const n of namesReadAtLoad(statementPath)) readSoFar.add(n);
        }
        if (movable) {
          edits.push({ at: statement.start, end: statement.start, text: 'export ' });
          for (const n of names) moved.add(n);
        }
      }
      programPath.stop();
    },
  });
  if (moved.size === 0) return source;

  const rest = list.specifiers
    .filter((spec) => !(spec.local.name === spec.exported.name && moved.has(spec.local.name)))
    .map((spec) => source.slice(spec.start, spec.end));
  edits.push({
    at: list.start,
    end: list.end,
    text: rest.length > 0 ? `export { ${rest.join(', ')} };` : '',
  });
  // Apply from the end, so earlier positions stay valid; edits at one position keep their order.
  const ordered = edits.map((edit, i) => ({ ...edit, i })).sort((a, b) => b.at - a.at || b.i - a.i);
  let out = source;
  for (const edit of ordered) out = out.slice(0, edit.at) + edit.text + out.slice(edit.end);
  return out;
}

module.exports = { inlineExportList };
