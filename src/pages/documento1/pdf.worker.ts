// pdf.js's own worker, bundled with the app (and kept by the browser build's worker for offline use): it
// parses the document off the page's thread. Importing it starts it listening to the page.
import 'pdfjs-dist/build/pdf.worker.mjs';
