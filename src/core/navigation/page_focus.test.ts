import { pageChange } from './page_focus';

describe('page changes for the keyboard focus', () => {
  it.each([
    [['shell'], ['shell', 'detail'], { kind: 'opened', key: 'detail' }],
    [['shell', 'detail', 'cook'], ['shell', 'detail'], { kind: 'closed', keys: ['cook'] }],
    [['shell', 'detail', 'cook'], ['shell'], { kind: 'closed', keys: ['detail', 'cook'] }],
    // The shell put in place of a page that had nothing beneath it is a page that opens.
    [['detail'], ['shell'], { kind: 'opened', key: 'shell' }],
    [['shell', 'detail'], ['shell', 'detail'], { kind: 'none' }],
    [['shell'], [], { kind: 'none' }],
  ])('%j to %j', (previous, next, change) => {
    expect(pageChange(previous, next)).toEqual(change);
  });
});
