// The icon library's `Icon.Button` (vendor/react-native-vector-icons/lib/icon-button.js) for
// the web build: the app's icon buttons are Paper's or its own, so each icon set gets a
// stand-in that says so if it is ever drawn, and the first load no longer carries the
// library's button and the touchable it is made of. test/web_shims.test.ts fails when the
// app's sources start to use one.
export default function createIconButtonComponent() {
  return function IconSetButton() {
    throw new Error("The web build leaves out the icon sets' own buttons: draw Paper's IconButton");
  };
}
