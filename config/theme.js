// Screen backgrounds of the light and dark themes. The splash, the window behind the app
// and the native launch screen all use these, so nothing flashes between them.
const screenBackground = Object.freeze({ light: '#FFFFFF', dark: '#121212' });

module.exports = { screenBackground };
