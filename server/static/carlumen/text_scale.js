// The app opens these pages with its text size as ?textScale=N (its web view keeps its own zoom at
// 100 %): the page enlarges itself by that factor, from 1 to 3.
;(function () {
  var scale = Number(new URLSearchParams(location.search).get('textScale'))
  if (scale > 1 && scale <= 3) document.documentElement.style.zoom = String(scale)
})()
