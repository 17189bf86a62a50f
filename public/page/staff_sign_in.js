// Run by index.html as the page loads (the page's policy allows no inline script): on the
// staff sign-in's address, the sign-in's top bar, the largest thing it paints, is fetched at
// once rather than after the app's script and the sign-in's chunk.
if (/^\/staff\/?$/i.test(location.pathname)) {
  const topBar = document.createElement('link');
  topBar.rel = 'preload';
  topBar.as = 'image';
  topBar.href = '/splash/topbar.png';
  topBar.setAttribute('fetchpriority', 'high');
  document.head.appendChild(topBar);
}
