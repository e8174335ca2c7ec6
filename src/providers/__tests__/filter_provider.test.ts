import { FilterProvider } from '../filter_provider';

function countNotifications(holder: FilterProvider): () => number {
  let n = 0;
  holder.addListener(() => n++);
  return () => n;
}

describe('FilterProvider.getParams', () => {
  it('builds the Ayşe example in order and marks the filter active', () => {
    const f = new FilterProvider();
    f.guestName = 'Ayşe';
    f.fortuneTypes.push(1, 3);
    f.createdDateRangeController.select(new Date(2024, 0, 5), new Date(2024, 1, 1));
    const params = f.getParams();
    expect(Object.entries(params)).toEqual([
      ['filter[guest_name]', 'Ayşe'],
      ['filter[fal_type]', '[1, 3]'],
      ['filter[created_at]', '[2024/01/05, 2024/02/01]'],
      ['sort', 'read_finished_at'],
      ['sort_type', 'desc'],
    ]);
    expect(f.isFilterActive).toBe(true);
  });

  it('builds every filter in order, types in the order chosen', () => {
    const f = new FilterProvider();
    f.guestName = 'Mehmet';
    f.toggleFortuneType(4);
    f.toggleFortuneType(0);
    f.toggleReadType(2);
    f.toggleReadType(1);
    f.toggleReadType(2);
    f.createdDateRangeController.select(new Date(2024, 2, 1), new Date(2024, 2, 31));
    f.readDateRangeController.select(new Date(2024, 3, 9), new Date(2024, 3, 2));
    f.updateOrderBy(2);
    expect(Object.entries(f.getParams())).toEqual([
      ['filter[guest_name]', 'Mehmet'],
      ['filter[fal_type]', '[4, 0]'],
      ['filter[read_type]', '[1]'],
      ['filter[created_at]', '[2024/03/01, 2024/03/31]'],
      ['filter[read_at]', '[2024/04/02, 2024/04/09]'],
      ['sort', 'read_finished_at'],
      ['sort_type', 'asc'],
    ]);
  });

  it.each([
    [0, { sort: 'created_at', sort_type: 'asc' }],
    [1, { sort: 'created_at', sort_type: 'desc' }],
    [2, { sort: 'read_finished_at', sort_type: 'asc' }],
    [3, { sort: 'read_finished_at', sort_type: 'desc' }],
    [7, {}],
  ])('without filters, orderBy %i gives only its sort and no active filter', (orderBy, expected) => {
    const f = new FilterProvider();
    f.isFilterActive = true;
    f.updateOrderBy(orderBy);
    expect(f.getParams()).toEqual(expected);
    expect(f.isFilterActive).toBe(false);
  });

  it.each([
    [
      'a range with a start and no end yet',
      (f: FilterProvider) => f.createdDateRangeController.select(new Date(2024, 0, 5)),
    ],
    [
      'an answer range with a start only',
      (f: FilterProvider) => f.readDateRangeController.select(new Date(2024, 0, 5)),
    ],
    ['a name of blanks', (f: FilterProvider) => (f.guestName = '  ')],
  ])('%s sends nothing for it', (_case, arrange) => {
    const f = new FilterProvider();
    arrange(f);
    expect(Object.keys(f.getParams())).toEqual(['sort', 'sort_type']);
    expect(f.isFilterActive).toBe(false);
  });

  it('returns a new map each time', () => {
    const f = new FilterProvider();
    const a = f.getParams();
    a.page = '4';
    expect(f.getParams()).not.toHaveProperty('page');
  });
});

describe('FilterProvider clearing', () => {
  function filled(): FilterProvider {
    const f = new FilterProvider();
    f.guestName = 'Ayşe';
    f.nameController.text = 'Ayşe';
    f.fortuneTypes.push(1);
    f.readTypes.push(0);
    f.createdDateRangeController.select(new Date(2024, 0, 5), new Date(2024, 1, 1));
    f.readDateRangeController.select(new Date(2024, 0, 5), new Date(2024, 1, 1));
    f.updateOrderBy(0);
    f.getParams();
    return f;
  }

  it('clearAll removes every filter, leaves orderBy and notifies after each clear and once more', () => {
    const f = filled();
    const notified = countNotifications(f);
    f.clearAll();
    expect(f.guestName).toBeUndefined();
    expect(f.nameController.text).toBe('');
    expect(f.fortuneTypes).toEqual([]);
    expect(f.readTypes).toEqual([]);
    expect(f.createdDateRangeController.selectedRange).toBeUndefined();
    expect(f.readDateRangeController.selectedRange).toBeUndefined();
    expect(f.isFilterActive).toBe(false);
    expect(f.orderBy).toBe(0);
    expect(notified()).toBe(6);
    expect(f.getParams()).toEqual({ sort: 'created_at', sort_type: 'asc' });
  });

  it.each([
    ['clearName', (f: FilterProvider) => f.clearName(), (f: FilterProvider) => f.guestName === undefined, 1],
    [
      'clearName without notifying',
      (f: FilterProvider) => f.clearName({ notify: false }),
      (f: FilterProvider) => f.guestName === undefined,
      0,
    ],
    [
      'clearFortuneType',
      (f: FilterProvider) => f.clearFortuneType(),
      (f: FilterProvider) => f.fortuneTypes.length === 0,
      1,
    ],
    [
      'clearReadType',
      (f: FilterProvider) => f.clearReadType(),
      (f: FilterProvider) => f.readTypes.length === 0,
      1,
    ],
    [
      'clearCreatedDateRange',
      (f: FilterProvider) => f.clearCreatedDateRange(),
      (f: FilterProvider) => !f.createdDateRangeController.hasRange,
      1,
    ],
    [
      'clearReadDateRange',
      (f: FilterProvider) => f.clearReadDateRange(),
      (f: FilterProvider) => !f.readDateRangeController.hasRange,
      1,
    ],
  ])('%s clears its value and isFilterActive only', (_name, clear, cleared, notifications) => {
    const f = filled();
    const notified = countNotifications(f);
    clear(f);
    expect(cleared(f)).toBe(true);
    expect(f.isFilterActive).toBe(false);
    expect(notified()).toBe(notifications);
    // The other filters are still there.
    expect(Object.keys(f.getParams()).filter((k) => k.startsWith('filter[')).length).toBe(4);
  });
});

describe('FilterProvider name from the search box', () => {
  it('takes a searched name silently, then builds it into the query like a typed filter', () => {
    const filter = new FilterProvider();
    let notified = 0;
    filter.addListener(() => notified++);
    filter.toggleFortuneType(4);
    notified = 0;
    filter.takeSearchedName('Ayşe');
    expect([filter.guestName, filter.nameController.text, notified]).toEqual(['Ayşe', 'Ayşe', 0]);
    expect(filter.getParams()).toEqual({
      'filter[guest_name]': 'Ayşe',
      'filter[fal_type]': '[4]',
      sort: 'read_finished_at',
      sort_type: 'desc',
    });
    filter.setGuestName('Elif');
    expect(notified).toBe(1);
  });
});
