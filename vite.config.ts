import { defineConfig } from 'vite';

// The companion server serves the built app; during `npm run dev` Vite proxies the
// server's endpoints so the app talks to one origin either way.
const serverOrigin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  root: '.',
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      onLog(level, log, report) {
        // MUI marks its modules "use client" for server rendering; this app renders only in
        // the browser, so the directive means nothing here and its hundreds of warnings hide
        // the ones that matter.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE' && log.message.includes('"use client"')) return;
        report(level, log);
      },
    },
  },
  server: {
    proxy: {
      '/api': serverOrigin,
      '/view': serverOrigin,
      // The app's own help page.
      '/mail/clickStats/help.html': serverOrigin,
    },
  },
});
