import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// What the app's own set-up assumes about the screen framework and the first page: each check
// fails when the framework or the page changes under it, so the copy is updated with it.

const root = new URL('..', import.meta.url).pathname;

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function find<T extends ts.Node>(node: ts.Node, test: (n: ts.Node) => n is T): T[] {
  const found: T[] = [];
  const visit = (n: ts.Node) => {
    if (test(n)) found.push(n);
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

const calls = (node: ts.Node, name: string) =>
  find(node, ts.isCallExpression).filter((c) => ts.isIdentifier(c.expression) && c.expression.text === name);

function property(object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  const p = object.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText() === name);
  return p && ts.isPropertyAssignment(p) ? p.initializer : undefined;
}

/** The statements of a function body, printed without comments or layout. */
function statements(body: ts.Node): string[] {
  const printer = ts.createPrinter({ removeComments: true });
  const block = ts.isBlock(body) ? body : undefined;
  if (!block) return [];
  return block.statements.map((s) => printer.printNode(ts.EmitHint.Unspecified, s, s.getSourceFile()).replace(/\s+/g, ' '));
}

interface ProviderList {
  /** One name per entry: a class, `f()` for a call, `provide X` for a value, `app initializer`. */
  entries: string[];
  /** The initializer's statements and the tokens it injects, by the name it uses for each. */
  initializer: { statements: string[]; injects: Record<string, string> };
}

/** The list handed to `makeEnvironmentProviders` in `file`. */
function providerList(file: string): ProviderList {
  const source = parse(file);
  const [call] = calls(source, 'makeEnvironmentProviders');
  const list = call?.arguments[0];
  if (!list || !ts.isArrayLiteralExpression(list)) throw new Error(`no provider list in ${file}`);
  const result: ProviderList = { entries: [], initializer: { statements: [], injects: {} } };
  for (const entry of list.elements) {
    if (ts.isIdentifier(entry)) {
      result.entries.push(entry.text);
    } else if (ts.isCallExpression(entry) && entry.expression.getText() === 'provideAppInitializer') {
      result.entries.push('app initializer');
      const fn = entry.arguments[0] as ts.ArrowFunction;
      result.initializer.statements = statements(fn.body);
      for (const d of find(fn.body, ts.isVariableDeclaration)) {
        const init = d.initializer && ts.isAsExpression(d.initializer) ? d.initializer.expression : d.initializer;
        if (init && ts.isCallExpression(init) && init.expression.getText() === 'inject') {
          result.initializer.injects[d.name.getText()] = init.arguments[0].getText();
        }
      }
    } else if (ts.isCallExpression(entry)) {
      result.entries.push(entry.expression.getText() + '()');
    } else if (ts.isObjectLiteralExpression(entry)) {
      const token = property(entry, 'provide')?.getText();
      if (token !== 'APP_INITIALIZER') {
        const kind = ['useValue', 'useClass', 'useFactory', 'useExisting'].find((k) => property(entry, k));
        result.entries.push(`provide ${token} (${kind})`);
        continue;
      }
      // The framework's initializer: a factory of its dependencies that returns the function to run.
      result.entries.push('app initializer');
      const factoryName = property(entry, 'useFactory')!.getText();
      const deps = property(entry, 'deps') as ts.ArrayLiteralExpression;
      const [factory] = find(source, ts.isVariableDeclaration).filter((d) => d.name.getText() === factoryName);
      const outer = factory.initializer as ts.ArrowFunction;
      const returned = statements(outer.body).length === 1 ? (outer.body as ts.Block).statements[0] : undefined;
      const inner = returned && ts.isReturnStatement(returned) ? (returned.expression as ts.ArrowFunction) : undefined;
      if (!inner) throw new Error(`the initializer ${factoryName} no longer returns one function`);
      result.initializer.statements = statements(inner.body);
      outer.parameters.forEach((p, i) => (result.initializer.injects[p.name.getText()] = deps.elements[i].getText()));
    } else {
      result.entries.push(`unknown: ${entry.getText()}`);
    }
  }
  return result;
}

/** The file a package's export resolves to, read from its package.json. */
function packageExport(pkg: string, entry: string): string {
  const dir = join(root, 'node_modules', pkg);
  const target = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).exports[entry];
  return join(dir, typeof target === 'string' ? target : target.default);
}

describe('the framework set-up of our own', () => {
  const framework = providerList(packageExport('@ionic/angular', './provide'));
  const ours = providerList(join(root, 'src/app/core/ionic-providers.ts'));
  // Registered by the framework's provider and left out of ours on purpose: the services in core fetch them.
  const LEFT_OUT = ['ModalController', 'PopoverController'];

  it("registers what the framework's provider registers, less its modal and popover controllers", () => {
    expect(framework.entries).toEqual(expect.arrayContaining(LEFT_OUT));
    expect(ours.entries).toEqual(framework.entries.filter((e) => !LEFT_OUT.includes(e)));
  });

  it("runs the framework's initializer, with the dependencies it names", () => {
    expect(framework.initializer.statements.length).toBeGreaterThan(0);
    for (const statement of framework.initializer.statements) expect(ours.initializer.statements).toContain(statement);
    expect(ours.initializer.injects).toEqual(framework.initializer.injects);
  });
});

/** The tag each Ionic component class stands for: IonRefresherContent → ion-refresher-content. */
const tagOf = (name: string) => name.replace(/(?<!^)[A-Z]/g, (c) => '-' + c).toLowerCase();

function sourceFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sourceFiles(path, suffix) : e.name.endsWith(suffix) ? [path] : [];
  });
}

/** The module of a route's page: the one its `component` is imported from, or its `loadComponent` fetches. */
function pageModule(source: ts.SourceFile, route: ts.ObjectLiteralExpression): string {
  const component = property(route, 'component');
  if (component) {
    const name = component.getText();
    const declaration = find(source, ts.isImportDeclaration).find((d) => find(d, ts.isImportSpecifier).some((s) => s.name.text === name));
    return (declaration!.moduleSpecifier as ts.StringLiteral).text;
  }
  const [load] = find(property(route, 'loadComponent')!, ts.isCallExpression).filter(
    (c) => c.expression.kind === ts.SyntaxKind.ImportKeyword,
  );
  return (load.arguments[0] as ts.StringLiteral).text;
}

/** The template of the page the signed-out start lands on: the route 'first-page'. */
function firstPageTemplate(): string {
  for (const file of sourceFiles(join(root, 'src/app'), '.routes.ts')) {
    const source = parse(file);
    for (const route of find(source, ts.isObjectLiteralExpression)) {
      const path = property(route, 'path');
      if (!path || !ts.isStringLiteral(path) || path.text !== 'first-page') continue;
      const page = resolve(dirname(file), pageModule(source, route) + '.ts');
      const [component] = calls(parse(page), 'Component');
      const options = component.arguments[0] as ts.ObjectLiteralExpression;
      const inline = property(options, 'template');
      if (inline) return (inline as ts.StringLiteralLike).text;
      const url = (property(options, 'templateUrl') as ts.StringLiteral).text;
      return readFileSync(resolve(dirname(page), url), 'utf8');
    }
  }
  throw new Error("no route 'first-page'");
}

describe('the start-up components', () => {
  it('are the screen components the first page draws, each from its own entry point', () => {
    const source = parse(join(root, 'src/app/core/start-components.ts'));
    const [provider] = find(source, ts.isObjectLiteralExpression).filter((o) => property(o, 'provide')?.getText() === 'START_COMPONENTS');
    const listed = (property(provider, 'useValue') as ts.ArrayLiteralExpression).elements.map((e) => e.getText());
    const drawn = [...new Set([...firstPageTemplate().matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]))];
    expect(listed.map(tagOf).sort()).toEqual(drawn.sort());

    const entryPoints = Object.fromEntries(
      find(source, ts.isImportDeclaration).flatMap((d) =>
        find(d, ts.isImportSpecifier).map((s) => [s.name.text, (d.moduleSpecifier as ts.StringLiteral).text]),
      ),
    );
    for (const name of listed) expect(entryPoints[name], name).toBe('@ionic/angular/' + tagOf(name));
  });
});
