// The bundled faces of every theme. They load with the first screen that shows text (the home
// screen), not with the start-up: the splash shows only logos, so its first frame waits for no
// stylesheet.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/700.css';
import './fonts.css';
