import {
  Kind,
  type FieldNode,
  parse,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

// Limits checked before a document runs, so that one request cannot make the service walk a
// deeply nested or widely aliased document, or sign more URLs than one request may ask for.

export const MAX_DEPTH = 8;
export const MAX_ROOT_FIELDS = 5;
export const MAX_URL_INPUTS = 50;
/** Parsing stops past this many tokens; the app's documents have well under a hundred. */
export const MAX_TOKENS = 2000;

export interface GraphQLRequestBody {
  readonly query: string;
  readonly operationName: string | null;
  readonly variables: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of a GraphQL request body the limits need, or null when it is not one. */
export function readRequestBody(value: unknown): GraphQLRequestBody | null {
  if (!isRecord(value) || typeof value.query !== 'string') return null;
  return {
    query: value.query,
    operationName: typeof value.operationName === 'string' ? value.operationName : null,
    variables: isRecord(value.variables) ? value.variables : {},
  };
}

function depthOf(
  set: SelectionSetNode | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: ReadonlySet<string>,
): number {
  if (set === undefined) return 0;
  let deepest = 0;
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) {
      deepest = Math.max(deepest, 1 + depthOf(selection.selectionSet, fragments, seen));
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      deepest = Math.max(deepest, depthOf(selection.selectionSet, fragments, seen));
    } else {
      const name = selection.name.value;
      const fragment = fragments.get(name);
      if (fragment === undefined || seen.has(name)) continue; // validation reports these
      deepest = Math.max(
        deepest,
        depthOf(fragment.selectionSet, fragments, new Set([...seen, name])),
      );
    }
    if (deepest > MAX_DEPTH) return deepest;
  }
  return deepest;
}

/** The root fields of an operation, with fragments at the root opened. */
function rootFields(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: ReadonlySet<string> = new Set(),
): FieldNode[] {
  const fields: FieldNode[] = [];
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) fields.push(selection);
    else if (selection.kind === Kind.INLINE_FRAGMENT)
      fields.push(...rootFields(selection.selectionSet, fragments, seen));
    else {
      const fragment = fragments.get(selection.name.value);
      if (fragment !== undefined && !seen.has(selection.name.value))
        fields.push(
          ...rootFields(fragment.selectionSet, fragments, new Set([...seen, selection.name.value])),
        );
    }
  }
  return fields;
}

function listLength(value: ValueNode | undefined, variables: Record<string, unknown>): number {
  if (value === undefined) return 0;
  if (value.kind === Kind.VARIABLE) {
    const given = variables[value.name.value];
    if (Array.isArray(given)) return given.length;
    return given === undefined || given === null ? 0 : 1;
  }
  if (value.kind === Kind.LIST) return value.values.length;
  return value.kind === Kind.NULL ? 0 : 1;
}

/** How many upload inputs the `urlInput` argument asks for. */
function urlInputCount(value: ValueNode | undefined, variables: Record<string, unknown>): number {
  if (value === undefined) return 0;
  if (value.kind === Kind.VARIABLE) {
    const given = variables[value.name.value];
    const list = isRecord(given) ? given.preSignedUrlInputs : undefined;
    if (Array.isArray(list)) return list.length;
    return list === undefined || list === null ? 0 : 1;
  }
  if (value.kind !== Kind.OBJECT) return 0;
  const field = value.fields.find((f) => f.name.value === 'preSignedUrlInputs');
  return listLength(field?.value, variables);
}

function chosenOperation(
  document: DocumentNode,
  operationName: string | null,
): OperationDefinitionNode | undefined {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (operationName === null) return operations.length === 1 ? operations[0] : undefined;
  return operations.find((o) => o.name?.value === operationName);
}

/** Why the request goes over a limit, or null when it does not (or is left to validation). */
export function limitBreach(body: GraphQLRequestBody): string | null {
  let document: DocumentNode;
  try {
    document = parse(body.query, { maxTokens: MAX_TOKENS, noLocation: true });
  } catch (error) {
    return error instanceof Error && /token limit/i.test(error.message)
      ? 'The document is too large'
      : null;
  }
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions)
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION && d.kind !== Kind.FRAGMENT_DEFINITION) continue;
    if (depthOf(d.selectionSet, fragments, new Set()) > MAX_DEPTH)
      return `The document is nested deeper than ${MAX_DEPTH} levels`;
  }
  const operation = chosenOperation(document, body.operationName);
  if (operation === undefined) return null;
  const fields = rootFields(operation.selectionSet, fragments);
  if (fields.length > MAX_ROOT_FIELDS) return `At most ${MAX_ROOT_FIELDS} root fields per request`;
  let inputs = 0;
  for (const field of fields) {
    if (field.name.value !== 'generatePreSignedUrls') continue;
    const argument = field.arguments?.find((a) => a.name.value === 'urlInput');
    inputs += urlInputCount(argument?.value, body.variables);
  }
  if (inputs > MAX_URL_INPUTS) return `At most ${MAX_URL_INPUTS} files per request`;
  return null;
}
