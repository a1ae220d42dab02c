// The font faces that the screens draw with. A browser fetches a face only once some text needs
// it, and text laid out before its face arrives is laid out again when it does: the month
// browser's tabs would change width in sight and carry their indicator away from the selected
// tab. So every face is fetched at start, and is in long before the splash's three seconds end.
// Their declarations come with the app's code, which runs only once they are in; the splash draws
// in faces of its own, written into the page.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import 'material-icons/iconfont/filled.css';

const faces = ['400 16px Roboto', '500 14px Roboto', '700 16px Roboto', '24px "Material Icons"'];

export function loadFaces(): void {
  // A face that cannot be had leaves its text in the fallback face, as it would be anyway.
  for (const face of faces) document.fonts.load(face).catch(() => undefined);
}
