test('time zone is pinned', () => {
  expect(new Date(0).getHours()).toBe(8);
});
