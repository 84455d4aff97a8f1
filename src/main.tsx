// The entry. Its modules are evaluated in two tasks, React's DOM renderer first and the app
// after it: evaluated at once they blocked the page for close to 100 ms.
void import('react-dom/client').then(() => import('./app/boot'));
