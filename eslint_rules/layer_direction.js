// ESLint rule: imports run one way through an ordered list of layers (folders under a source root).
// A module may import its own layer and the layers listed before it, never a later one. Static imports,
// re-exports and `import()` are all checked; an `import()` of a computed path cannot be checked and is refused.
import { dirname, relative, resolve, sep } from "node:path";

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
        },
        required: ["root", "layers"],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "{{from}} may not import {{to}} ('{{source}}'): imports run {{order}}.",
      unknownFolder: "'{{folder}}' is no layer; put the module in one of: {{order}}.",
      computed: "import() needs a literal path, so that the layer rule can check it.",
    },
  },
  create(context) {
    const options = context.options[0];
    const root = resolve(context.cwd, options.root);
    const layers = options.layers;
    const rootLayer = options.shell ? layers.length : -1;
    const order = [...layers.map((names) => names.join("/")), ...(options.shell ? ["the shell"] : [])].join(
      " → ",
    );
    const file = context.filename;
    const fromRel = relative(root, file);
    if (fromRel.startsWith("..")) return {};
    const from = layerOf(fromRel, layers, rootLayer);

    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const targetRel = relative(root, resolve(dirname(file), source));
      if (targetRel.startsWith("..")) return; // outside the source root: shared values, test helpers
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

    function literalOf(node) {
      if (node.type === "Literal") return node.value;
      if (node.type === "TemplateLiteral" && node.expressions.length === 0)
        return node.quasis[0].value.cooked;
      return undefined;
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
    };
  },
};

export default { rules: { "layer-direction": layerDirection } };
