// The web page's first script, a few hundred bytes: it asks for the catalogue of the language
// the app will draw in while the start-up script is still coming, instead of once that script
// has run (a round trip later, all of it before the first screen). It picks the language as
// the app does (src/core/i18n/languages.ts, `drawnLanguage`, held to it by
// src/core/i18n/cataloguePreload.test.ts): the stored choice, else the browser's first language
// the app speaks, by its whole tag and then by its language alone, else English; "en-XA" is the
// pseudo-language. It only hints the browser: should it pick wrong or fail, the app still
// fetches the right file itself, a moment later.

/** The script's text, for `files` (each language's catalogue address, English's included). */
function preloadScript(files) {
  return `(function(){var f=${JSON.stringify(files)};function p(){var c;try{c=JSON.parse(localStorage.getItem("ov_prefs")||"{}").language}catch(e){}if(typeof c==="string"&&c!=="en-XA"&&Object.prototype.hasOwnProperty.call(f,c))return c;var t=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||""];for(var i=0;i<t.length;i++){var g=String(t[i]).toLowerCase();if(g==="en-xa")return"en-XA";for(var k in f)if(k!=="en-XA"&&k.toLowerCase()===g)return k;var b=g.split(/[-_]/)[0];for(var k2 in f)if(k2!=="en-XA"&&k2.split("-")[0].toLowerCase()===b)return k2}return"en"}var l=document.createElement("link");l.rel="preload";l.as="script";l.href=f[p()];document.head.appendChild(l)})();\n`;
}

module.exports = { preloadScript };
