// The modules of Paper (under lib/module/) that the web build's first load draws and that read
// the old palette: the web build hands them the short palette of paper_md2_colors.js.
module.exports = [
  'components/Button/utils.js',
  'components/Card/CardCover.js',
  'components/Card/utils.js',
  'components/Divider.js',
  'components/MaterialCommunityIcon.js',
  'styles/shadow.js',
  'styles/themes/v2/DarkTheme.js',
  'styles/themes/v2/LightTheme.js',
];
