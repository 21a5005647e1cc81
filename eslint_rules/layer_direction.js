// ESLint rule: imports run one way through an ordered list of layers (folders under a source root).
// A module may import its own layer and the layers listed before it, never a later one. Static imports,
// re-exports, `import()` and `import.meta.glob` patterns are all checked; a path the rule cannot read is
// refused. Outside the source root only the `shared` folders may be imported.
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

const isImportMetaGlob = (callee) =>
  callee.type === "MemberExpression" &&
  !callee.computed &&
  callee.object.type === "MetaProperty" &&
  callee.object.meta.name === "import" &&
  callee.object.property.name === "meta" &&
  callee.property.type === "Identifier" &&
  callee.property.name === "glob";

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
          shared: { type: "array", items: { type: "string" } },
        },
        required: ["root", "layers"],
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

    const root = options.root;
    const layers = options.layers;
    const rootLayer = options.shell ? layers.length : -1;
    const order = [...layers.map((names) => names.join("/")), ...(options.shell ? ["the shell"] : [])].join(
      " → ",
    );
    const sharedNames = shared.length ? shared.map((folder) => `${basename(folder)}/`).join(", ") : "nothing";
    const file = context.filename;
    if (!isInside(root, file)) return {};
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

    /** False (after reporting) when the path is written from the project root or leaves the source root. */
    function staysInside(node, source, target) {
      if (source.startsWith("/")) {
        context.report({ node, messageId: "rootAbsolute", data: { source } });
        return false;
      }
      if (isInside(root, target)) return true;
      if (!shared.some((folder) => isInside(folder, target))) {
        context.report({ node, messageId: "outside", data: { source, shared: sharedNames } });
      }
      return false;
    }

    function check(node, source) {
      if (!source.startsWith(".") && !source.startsWith("/")) return; // a package
      const target = resolve(dirname(file), source);
      if (staysInside(node, source, target)) checkLayer(node, source, relative(root, target));
    }

    function checkGlob(node, pattern) {
      if (pattern.startsWith("!")) return; // an exclusion reaches nothing
      if (!pattern.startsWith(".") && !pattern.startsWith("/")) return; // an alias or a package
      const segments = pattern.split("/");
      const magic = segments.findIndex((segment) => GLOB_MAGIC.test(segment));
      const fixed = magic < 0 ? segments : segments.slice(0, magic);
      const base = resolve(dirname(file), fixed.join("/") || ".");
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

    const onSource = (node) => node.source && check(node.source, node.source.value);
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
      ImportDeclaration: onSource,
      ExportNamedDeclaration: onSource,
      ExportAllDeclaration: onSource,
      ImportExpression(node) {
        const source = literalOf(node.source);
        if (source === undefined) context.report({ node, messageId: "computed" });
        else check(node.source, source);
      },
      CallExpression(node) {
        if (!isImportMetaGlob(node.callee)) return;
        const patterns = globPatterns(node.arguments[0]);
        if (patterns === undefined) context.report({ node, messageId: "computedGlob" });
        else for (const { node: patternNode, pattern } of patterns) checkGlob(patternNode, pattern);
      },
    };
  },
};

export default { rules: { "layer-direction": layerDirection } };
