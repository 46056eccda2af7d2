// Runs before the page document is parsed: the first page paints at once, laid out for the login
// state the stored keys give, before the app's own script has run (which then lays it out for good
// and drops these classes).
(() => {
  let member = false;
  let reminder = false;
  try {
    member = !!window.localStorage.getItem('sorbaleto_nome');
    reminder = member && window.localStorage.getItem('sorbaleto_notifiche') !== 'Impostate';
  } catch {
    // no storage: the visitor's layout
  }
  const root = document.documentElement.classList;
  root.add(member ? 'first-member' : 'first-visitor');
  if (reminder) root.add('first-reminder');
})();
