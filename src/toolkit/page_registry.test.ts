import { PageRegistry } from './page_registry';

describe('PageRegistry', () => {
  it('builds the page registered under a name, with its arguments', () => {
    const pages = new PageRegistry();
    pages.register('product', (id: number) => `page ${id}`);
    expect(pages.build('product', 7)).toBe('page 7');
  });

  it('refuses a name nothing supplies, rather than opening a blank page', () => {
    expect(() => new PageRegistry().build('product', 1)).toThrow(/product/);
  });

  it('keeps a newer registration when an older one is removed', () => {
    const pages = new PageRegistry();
    const removeOld = pages.register('p', () => 'old');
    pages.register('p', () => 'new');
    removeOld();
    expect(pages.build('p', undefined)).toBe('new');
  });
});
