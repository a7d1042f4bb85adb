import { describe, expect, it } from 'vitest';
import { catalogChunks, firstScreenAssets, precachedAddresses } from './size.mjs';

describe('firstScreenAssets', () => {
  it('takes the entry module, its preloaded chunks and the style sheets, nothing else', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" type="image/svg+xml" href="/icons/icon.svg" />
      <link rel="manifest" href="/manifest.webmanifest">
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
      <link rel="stylesheet" crossorigin href="/assets/index-ghi.css">
      <link rel="preconnect" href="https://prices.example.com">
      <script src="https://elsewhere.example.com/x.js"></script>
    </head><body><div id="root"></div></body></html>`;
    expect(firstScreenAssets(html)).toEqual([
      '/assets/index-abc.js',
      '/assets/vendor-def.js',
      '/assets/index-ghi.css',
    ]);
  });

  it('counts a file named twice once', () => {
    const html = `<script type="module" src="/a.js"></script><link rel="modulepreload" href="/a.js">`;
    expect(firstScreenAssets(html)).toEqual(['/a.js']);
  });
});

describe('precachedAddresses', () => {
  it('reads the addresses of a precache list', () => {
    const sw = `define(["./workbox-1"],function(e){e.precacheAndRoute([{url:"assets/index-abc.js",revision:null},{url:"images/1-usd.png",revision:"5f2"},{url:"index.html",revision:"0c1"}],{})});`;
    expect(precachedAddresses(sw)).toEqual([
      'assets/index-abc.js',
      'images/1-usd.png',
      'index.html',
    ]);
  });
});

describe('catalogChunks', () => {
  it('finds the chunk of each language by its name, not a chunk that only starts alike', () => {
    const paths = [
      'assets/index-Ab12Cd34.js',
      'assets/de-Xy98_z-1.js',
      'assets/pt-BR-Qq11Ww22.js',
      'assets/detail-Ab12Cd34.js',
      'images/de-flag.png',
    ];
    expect([...catalogChunks(paths, ['de', 'pt-BR', 'ja'])]).toEqual([
      ['de', 'assets/de-Xy98_z-1.js'],
      ['pt-BR', 'assets/pt-BR-Qq11Ww22.js'],
    ]);
  });
});
