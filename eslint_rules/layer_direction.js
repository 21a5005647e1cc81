// ESLint rule: imports run one way between the folders of a source root. With `layers` (an ordered list)
// a module may import its own layer and the layers listed before it, never a later one. With `folders` (a
// table) a module may import its own folder and the folders (or files) its row lists, some for their
// types alone. Paths are resolved against the importing file, so however a path is written it reaches
// the same verdict. Static imports, re-exports, `import()` and `import.meta.glob` patterns are all
// checked; a path the rule cannot read is refused. Outside the source root only the `shared` folders
// may be imported.
import { basename, dirname, isAbsolute, relative, resolve, sep } from "node:path";

/** The layer index of a path relative to the source root; files at the root itself belong to `rootLayer`. */
function layerOf(relPath, layers, rootLayer) {
  const parts = relPath.split(sep);
  // A lone name is a file of the root, unless it names a layer's folder (an import of its index).
  if (parts.length === 1 && !layers.some((names) => names.includes(parts[0]))) return rootLayer;
  const index = layers.findIndex((names) => names.includes(parts[0]));
  return index < 0 ? -1 : index;
}

function layerName(index, layers, rootLayer) {
  return index === rootLayer ? "the shell" : layers[index].join("/");
}

/** The table row a path relative to the source root belongs to: files at the root belong to row ".". */
function rowOf(relPath, folders) {
  const parts = relPath.split(sep);
  const name = parts.length === 1 && !folders.some((row) => row.folder === parts[0]) ? "." : parts[0];
  return folders.find((row) => row.folder === name);
}

/** Whether a path relative to the source root (extension dropped) is `entry` ("db", "domain/result") or lies in it. */
function reaches(targetRel, entry) {
  const target = targetRel
    .split(sep)
    .join("/")
    .replace(/\.(ts|tsx|js|mjs|cjs)$/, "");
  return target === entry || target.startsWith(`${entry}/`);
}

/** Whether an import or re-export brings in types alone. */
function typesOnly(node) {
  if (node.importKind === "type" || node.exportKind === "type") return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === "type" || s.exportKind === "type");
}

/** Whether `path` is `folder` or lies inside it (both absolute). */
function isInside(folder, path) {
  const rel = relative(folder, path);
  return rel === "" || (rel !== ".." && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

const GLOB_MAGIC = /[*?[\]{}()!+@]/;

/** The value of a string literal or a template literal without expressions. */
function literalOf(node) {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/** The pattern nodes of an `import.meta.glob(...)` argument with their text, or undefined when one is not a literal. */
function globPatterns(arg) {
  if (arg === undefined) return undefined;
  const items = arg.type === "ArrayExpression" ? arg.elements : [arg];
  const patterns = items.map((node) => ({ node, pattern: node ? literalOf(node) : undefined }));
  return patterns.every(({ pattern }) => pattern !== undefined) ? patterns : undefined;
}

/**
 * A glob pattern's segments, the index of its first wildcard segment (-1 for none) and the folder
 * before it, resolved from the file; undefined for an exclusion (it reaches nothing) or an alias.
 */
function globBase(file, pattern) {
  if (pattern.startsWith("!")) return undefined;
  if (!pattern.startsWith(".") && !pattern.startsWith("/")) return undefined;
  const segments = pattern.split("/");
  const magic = segments.findIndex((segment) => GLOB_MAGIC.test(segment));
  const fixed = magic < 0 ? segments : segments.slice(0, magic);
  return { segments, magic, base: resolve(dirname(file), fixed.join("/") || ".") };
}

const isImportMetaGlob = (callee) =>
  callee.type === "MemberExpression" &&
  !callee.computed &&
  callee.object.type === "MetaProperty" &&
  callee.object.meta.name === "import" &&
  callee.object.property.name === "meta" &&
  callee.property.type === "Identifier" &&
  callee.property.name === "glob";

const sharedNamesOf = (shared) =>
  shared.length ? shared.map((folder) => `${basename(folder)}/`).join(", ") : "nothing";

/** A check, false after reporting, that a path is not written from the project root and stays in the source root. */
function insideCheck(context, root, shared) {
  const sharedNames = sharedNamesOf(shared);
  return (node, source, target) => {
    if (source.startsWith("/")) {
      context.report({ node, messageId: "rootAbsolute", data: { source } });
      return false;
    }
    if (isInside(root, target)) return true;
    if (!shared.some((folder) => isInside(folder, target))) {
      context.report({ node, messageId: "outside", data: { source, shared: sharedNames } });
    }
    return false;
  };
}

/** The visitors of the table form: each folder's row lists what its modules may import. */
function tableChecks(context, options, file) {
  const { root, folders } = options;
  const shared = options.shared ?? [];
  const order = folders.map((row) => (row.folder === "." ? "the root's files" : `${row.folder}/`)).join(", ");
  const fromRel = relative(root, file);
  const fromParts = fromRel.split(sep);
  const row = rowOf(fromRel, folders);
  const from =
    row === undefined || row.folder === "."
      ? fromParts.slice(0, -1).join("/") || "the root"
      : `${row.folder}/`;
  // In a folder of groups, a module's group is the subfolder it sits in (none for the folder's own files).
  const group = row?.groups && fromParts.length > 2 ? fromParts[1] : undefined;
  const staysInside = insideCheck(context, root, shared);
  const says = row?.says ?? "";

  function checkTarget(node, source, targetRel, typeOnly) {
    if (row.free) return;
    const targetParts = targetRel.split(sep);
    const own = row.folder === "." ? targetParts.length === 1 : targetParts[0] === row.folder;
    if (own) {
      if (!row.groups) return;
      const targetGroup = targetParts.length > 2 ? targetParts[1] : undefined;
      // The folder's own files may gather its groups; a group reaches nothing of another group.
      if (group === undefined || targetGroup === group) return;
      context.report({ node, messageId: "otherGroup", data: { source, folder: row.folder } });
      return;
    }
    if ((row.imports ?? []).some((entry) => reaches(targetRel, entry))) return;
    const types = row.typesOnly ?? [];
    if (typeOnly && (types === "any" || types.some((entry) => reaches(targetRel, entry)))) return;
    context.report({ node, messageId: "notListed", data: { from, source, says } });
  }

  function check(node, source, typeOnly) {
    if (!source.startsWith(".") && !source.startsWith("/")) {
      if (row?.packages && new RegExp(row.packages).test(source)) {
        context.report({ node, messageId: "refusedPackage", data: { from, source, says } });
      }
      return;
    }
    const target = resolve(dirname(file), source);
    if (staysInside(node, source, target)) checkTarget(node, source, relative(root, target), typeOnly);
  }

  function checkGlob(node, pattern) {
    const glob = globBase(file, pattern);
    if (glob === undefined) return;
    const { magic, base } = glob;
    if (!staysInside(node, pattern, base)) return;
    const baseRel = relative(root, base);
    if (magic < 0) checkTarget(node, pattern, baseRel, false);
    else if (baseRel !== "") checkTarget(node, pattern, `${baseRel}${sep}x`, false);
    else if (!row.free) context.report({ node, messageId: "anyLayer", data: { source: pattern } });
  }

  if (row === undefined) {
    return {
      Program: (node) =>
        context.report({ node, messageId: "unknownFolder", data: { folder: fromParts[0], order } }),
    };
  }
  return importVisitors(context, check, checkGlob);
}

/**
 * The visitors both forms share: every import, re-export, `import()` and `import.meta.glob`
 * pattern goes to `check(node, source, typeOnly)` or `checkGlob(node, pattern)`.
 */
function importVisitors(context, check, checkGlob) {
  const onSource = (node) => node.source && check(node.source, node.source.value, typesOnly(node));
  return {
    ImportDeclaration: onSource,
    ExportNamedDeclaration: onSource,
    ExportAllDeclaration: onSource,
    ImportExpression(node) {
      const source = literalOf(node.source);
      if (source === undefined) context.report({ node, messageId: "computed" });
      else check(node.source, source, false);
    },
    CallExpression(node) {
      if (!isImportMetaGlob(node.callee)) return;
      const patterns = globPatterns(node.arguments[0]);
      if (patterns === undefined) context.report({ node, messageId: "computedGlob" });
      else for (const { node: patternNode, pattern } of patterns) checkGlob(patternNode, pattern);
    },
  };
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerDirection = {
  meta: {
    type: "problem",
    docs: { description: "keep imports pointing from later layers to earlier ones" },
    schema: [
      {
        type: "object",
        properties: {
          root: { type: "string" },
          layers: { type: "array", items: { type: "array", items: { type: "string" } } },
          shell: { type: "boolean" },
          folders: {
            type: "array",
            items: {
              type: "object",
              properties: {
                folder: { type: "string" },
                imports: { type: "array", items: { type: "string" } },
                typesOnly: {
                  anyOf: [{ type: "array", items: { type: "string" } }, { enum: ["any"] }],
                },
                groups: { type: "boolean" },
                packages: { type: "string" },
                free: { type: "boolean" },
                says: { type: "string" },
              },
              required: ["folder"],
              additionalProperties: false,
            },
          },
          shared: { type: "array", items: { type: "string" } },
        },
        required: ["root"],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "{{from}} may not import {{to}} ('{{source}}'): imports run {{order}}.",
      unknownFolder: "'{{folder}}' is no layer; put the module in one of: {{order}}.",
      computed: "import() needs a literal path, so that the layer rule can check it.",
      computedGlob: "import.meta.glob needs literal patterns, so that the layer rule can check them.",
      anyLayer: "'{{source}}' may match any layer; name the layer's folder in the pattern.",
      outside: "'{{source}}' leaves the source root; outside it only {{shared}} may be imported.",
      rootAbsolute: "'{{source}}' is written from the project root; write it relative to the module.",
      notAbsolute: "the layer rule's '{{option}}' must be an absolute path, not '{{value}}'.",
      noTable: "the layer rule needs either 'layers' or 'folders'.",
      notListed: "{{from}} may not import '{{source}}': {{says}}",
      otherGroup:
        "'{{source}}' reaches into another group of {{folder}}/; shared code goes to a folder both may import.",
      refusedPackage: "{{from}} may not import the package '{{source}}': {{says}}",
    },
  },
  create(context) {
    const options = context.options[0];
    const shared = options.shared ?? [];
    const relativeOption = [["root", options.root], ...shared.map((folder) => ["shared", folder])].find(
      ([, value]) => !isAbsolute(value),
    );
    if (relativeOption) {
      const [option, value] = relativeOption;
      return {
        Program: (node) => context.report({ node, messageId: "notAbsolute", data: { option, value } }),
      };
    }

    if (!options.layers === !options.folders) {
      return { Program: (node) => context.report({ node, messageId: "noTable" }) };
    }
    const root = options.root;
    const file = context.filename;
    if (!isInside(root, file)) return {};
    if (options.folders) return tableChecks(context, options, file);
    const layers = options.layers;
    const rootLayer = options.shell ? layers.length : -1;
    const order = [...layers.map((names) => names.join("/")), ...(options.shell ? ["the shell"] : [])].join(
      " → ",
    );
    const fromRel = relative(root, file);
    const from = layerOf(fromRel, layers, rootLayer);

    /** Checks that the target, relative to the source root, lies in a layer this module may import. */
    function checkLayer(node, source, targetRel) {
      const to = layerOf(targetRel, layers, rootLayer);
      if (to === -1) {
        context.report({
          node,
          messageId: "unknownFolder",
          data: { folder: targetRel.split(sep)[0], order },
        });
      } else if (from !== -1 && to > from) {
        const data = {
          from: layerName(from, layers, rootLayer),
          to: layerName(to, layers, rootLayer),
          source,
          order,
        };
        context.report({ node, messageId: "upward", data });
      }
    }

    const staysInside = insideCheck(context, root, shared);

    function check(node, source) {
      if (!source.startsWith(".") && !source.startsWith("/")) return; // a package
      const target = resolve(dirname(file), source);
      if (staysInside(node, source, target)) checkLayer(node, source, relative(root, target));
    }

    function checkGlob(node, pattern) {
      const glob = globBase(file, pattern);
      if (glob === undefined) return;
      const { segments, magic, base } = glob;
      if (!staysInside(node, pattern, base)) return;
      const baseRel = relative(root, base);
      if (magic < 0) checkLayer(node, pattern, baseRel);
      else if (baseRel !== "") checkLayer(node, pattern, `${baseRel}${sep}x`);
      else if (magic === segments.length - 1)
        checkLayer(node, pattern, segments[magic]); // files of the root
      else if (from !== rootLayer && from !== layers.length - 1) {
        context.report({ node, messageId: "anyLayer", data: { source: pattern } });
      }
    }

    return {
      Program(node) {
        if (from === -1) {
          context.report({
            node,
            messageId: "unknownFolder",
            data: { folder: fromRel.split(sep)[0], order },
          });
        }
      },
      ...importVisitors(context, check, checkGlob),
    };
  },
};

export default { rules: { "layer-direction": layerDirection } };
