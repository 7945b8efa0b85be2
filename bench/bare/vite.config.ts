/*
 * Builds the bare page into dist-bench-bare; that folder lies outside the Vite root, so emptying
 * it must be requested explicitly.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({ root: __dirname, base: './', plugins: [react()], build: { outDir: '../../dist-bench-bare', emptyOutDir: true } });
