import { Route } from '@angular/router';
import { routes } from './app.routes';

function all(list: readonly Route[]): Route[] {
  return list.flatMap((r) => [r, ...all(r.children ?? [])]);
}

describe('route table', () => {
  it('names in each `next` list only paths of the table', () => {
    const table = all(routes);
    const paths = new Set(table.map((r) => r.path));
    const lists = table.filter((r) => r.data?.['next']);
    expect(lists.map((r) => r.path)).toEqual(expect.arrayContaining(['first-page', 'signin', 'profile']));
    for (const r of lists) expect((r.data!['next'] as string[]).filter((p) => !paths.has(p)), r.path).toEqual([]);
  });
});
