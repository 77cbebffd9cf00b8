// Page side of the app bridge. The app evaluates this after every page load, so a second run on
// the same page must keep the listeners and pending calls of the first.
(function () {
  'use strict';
  const VERSION = 1;
  if (window.JSAPI && window.JSAPI.version === VERSION) return;

  const listeners = {};
  let sequence = 0;

  function on(name, listener) {
    (listeners[name] = listeners[name] || []).push(listener);
    return function () {
      off(name, listener);
    };
  }

  function off(name, listener) {
    const list = listeners[name] || [];
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  // Called by the app as window.JSAPI.trigger('name', data); one failing listener must not keep
  // the event from the others.
  function trigger(name, data) {
    const list = (listeners[name] || []).slice();
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](data);
      } catch (error) {
        console.error('JSAPI listener for ' + name + ' failed', error);
      }
    }
  }

  function paramsText(params) {
    if (params === undefined || params === null) return '';
    return typeof params === 'string' ? params : JSON.stringify(params);
  }

  // "appJS" takes the JSON text; "appJSHandler" takes the request object.
  function post(request) {
    if (window.appJS && typeof window.appJS.postMessage === 'function') {
      window.appJS.postMessage(JSON.stringify(request));
      return;
    }
    if (typeof window.appJSHandler === 'function') {
      window.appJSHandler(request);
      return;
    }
    throw new Error('JSAPI: no app bridge in this page');
  }

  // A request that the app answers: resolves with {code, message, response}.
  function call(module, method, params) {
    return new Promise(function (resolve, reject) {
      sequence += 1;
      const callback = '__jsapi_cb_' + Date.now().toString(36) + '_' + sequence;
      window[callback] = function (reply) {
        delete window[callback];
        resolve(reply);
      };
      try {
        post({ module: module, method: method, params: paramsText(params), callback: callback });
      } catch (error) {
        delete window[callback];
        reject(error);
      }
    });
  }

  // A request the app does not answer (such as "JSAPIReady"); returns false without a bridge.
  function send(module, method, params) {
    try {
      post({ module: module, method: method, params: paramsText(params), callback: '' });
      return true;
    } catch (_error) {
      return false;
    }
  }

  window.JSAPI = {
    version: VERSION,
    on: on,
    off: off,
    trigger: trigger,
    call: call,
    send: send,
  };
  window.dispatchEvent(new Event('jsapiload'));
})();
