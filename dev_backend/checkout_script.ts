// The browser build's test checkout: the gateway's web API (window.Razorpay) with
// an in-page sheet. The signature is made by the server, so the secret stays there.

export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  if (typeof window === 'undefined') return;

  function findOrigin() {
    var own = document.currentScript;
    if (own && own.src) return new URL(own.src, location.href).origin;
    var scripts = document.getElementsByTagName('script');
    for (var i = scripts.length - 1; i >= 0; i--) {
      var src = scripts[i].src || '';
      if (/\/dev\/checkout\.js(\?|$)/.test(src)) return new URL(src, location.href).origin;
    }
    return location.origin;
  }
  var ORIGIN = findOrigin();
  var SHEET_ID = 'tl-test-checkout';

  function rupees(paise) {
    var n = Number(paise);
    return isFinite(n) ? '\u20b9' + (n / 100).toFixed(2) : '';
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.handlers = {};
    this.sheet = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.handlers[event] = this.handlers[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    var list = this.handlers[event] || [];
    for (var i = 0; i < list.length; i++) list[i](payload);
  };

  Razorpay.prototype.close = function () {
    if (this.sheet && this.sheet.parentNode) this.sheet.parentNode.removeChild(this.sheet);
    this.sheet = null;
  };

  Razorpay.prototype.fail = function (code, description, reason) {
    var o = this.options;
    this.close();
    this.emit('payment.failed', {
      error: {
        code: code,
        description: description,
        source: 'customer',
        step: 'payment_authorization',
        reason: reason,
        metadata: { order_id: o.order_id, payment_id: null },
      },
    });
  };

  Razorpay.prototype.pay = function (message, payButton) {
    var self = this;
    var o = this.options;
    payButton.disabled = true;
    message.textContent = 'Processing\u2026';
    fetch(ORIGIN + '/dev/checkout/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: o.order_id, key: o.key, amount: o.amount }),
    })
      .then(function (res) {
        return res.json().then(function (body) {
          if (!res.ok) throw new Error(typeof body.detail === 'string' ? body.detail : 'HTTP ' + res.status);
          return body;
        });
      })
      .then(function (body) {
        self.close();
        if (typeof o.handler === 'function') {
          o.handler({
            razorpay_payment_id: body.razorpay_payment_id,
            razorpay_order_id: body.razorpay_order_id,
            razorpay_signature: body.razorpay_signature,
          });
        }
      })
      .catch(function (err) {
        payButton.disabled = false;
        message.textContent = 'Payment could not be made: ' + (err && err.message ? err.message : err);
      });
  };

  function button(label, primary) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('data-testid', 'tl-checkout-' + label.toLowerCase());
    b.style.cssText =
      'flex:1;padding:12px 0;border-radius:10px;font:600 15px sans-serif;cursor:pointer;' +
      (primary ? 'background:#163C24;color:#fff;border:none;' : 'background:#fff;color:#163C24;border:1px solid #C1C8C0;');
    return b;
  }

  Razorpay.prototype.open = function () {
    var self = this;
    var o = this.options;
    this.close();
    var old = document.getElementById(SHEET_ID);
    if (old && old.parentNode) old.parentNode.removeChild(old);

    var overlay = document.createElement('div');
    overlay.id = SHEET_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test checkout');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.45);display:flex;align-items:flex-end;justify-content:center;';
    var sheet = document.createElement('div');
    sheet.style.cssText =
      'background:#fff;width:100%;max-width:420px;border-radius:16px 16px 0 0;padding:20px;box-sizing:border-box;font:14px sans-serif;color:#1A1C1A;';
    var title = document.createElement('div');
    title.textContent = (o.name || 'Checkout') + ' \u00b7 Test mode';
    title.style.cssText = 'font-weight:700;font-size:17px;margin-bottom:6px;';
    var info = document.createElement('div');
    info.textContent = [o.description, rupees(o.amount) + ' ' + (o.currency || ''), o.order_id]
      .filter(Boolean)
      .join(' \u00b7 ');
    info.setAttribute('data-testid', 'tl-checkout-info');
    var contact = document.createElement('div');
    contact.textContent = o.prefill && o.prefill.contact ? 'Contact: ' + o.prefill.contact : '';
    contact.style.cssText = 'color:#424842;margin-top:4px;';
    var message = document.createElement('div');
    message.setAttribute('data-testid', 'tl-checkout-message');
    message.style.cssText = 'min-height:18px;margin:10px 0;color:#BA1A1A;';
    var row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;';
    var pay = button('Pay', true);
    var fail = button('Fail', false);
    var closeButton = button('Close', false);
    pay.onclick = function () {
      self.pay(message, pay);
    };
    fail.onclick = function () {
      self.fail('BAD_REQUEST_ERROR', 'Payment failed (test checkout)', 'payment_failed');
    };
    closeButton.onclick = function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
    row.appendChild(pay);
    row.appendChild(fail);
    row.appendChild(closeButton);
    sheet.appendChild(title);
    sheet.appendChild(info);
    sheet.appendChild(contact);
    sheet.appendChild(message);
    sheet.appendChild(row);
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
    this.sheet = overlay;
  };

  window.Razorpay = Razorpay;
})();
`;
