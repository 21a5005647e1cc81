// Characters marked data-practice open the practice screen of the app that frames this page.
document.addEventListener("click", function (event) {
  var target = event.target.closest ? event.target.closest("[data-practice]") : null;
  if (!target || window.parent === window) return;
  event.preventDefault();
  var message = JSON.stringify({
    action: "openWritingPage",
    character: target.getAttribute("data-practice"),
  });
  window.parent.postMessage(message, "*");
});
