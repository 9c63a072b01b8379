// Font faces bundled with the app (no download at run time). Each file covers every
// script subset of its family (Latin, Latin extended with Vietnamese, ...) through
// unicode ranges, so the browser loads only the pieces a text needs.
// The first screens are set in Roboto; the faces only other screens and languages
// use are declared by fonts-later.ts once the first screen is up.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
