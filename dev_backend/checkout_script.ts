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

  var FONT = "-apple-system,'Segoe UI',Roboto,'Helvetica Neue',Arial,sans-serif";
  var INK = '#1A1C1A';
  var MUTED = '#5F665F';
  var GREEN = '#163C24';
  var RED = '#BA1A1A';

  function el(tag, css, text) {
    var e = document.createElement(tag);
    if (css) e.style.cssText = css;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  // kind: 'primary' (filled green), 'danger' (red outline) or 'plain' (grey outline).
  function button(label, kind) {
    var b = el('button', '', label);
    b.type = 'button';
    b.setAttribute('data-testid', 'tl-checkout-' + label.toLowerCase());
    var look =
      kind === 'primary'
        ? 'background:' + GREEN + ';color:#fff;border:1px solid ' + GREEN + ';'
        : kind === 'danger'
          ? 'background:#fff;color:' + RED + ';border:1px solid ' + RED + ';'
          : 'background:#fff;color:' + INK + ';border:1px solid #C1C8C0;';
    b.style.cssText =
      'flex:1;min-height:48px;padding:0 16px;border-radius:12px;font:600 15px ' + FONT +
      ';cursor:pointer;' + look;
    return b;
  }

  function detail(label, value, mono) {
    var row = el(
      'div',
      'display:flex;justify-content:space-between;align-items:baseline;gap:12px;padding:6px 0;',
    );
    row.appendChild(el('span', 'color:' + MUTED + ';', label));
    row.appendChild(
      el(
        'span',
        'color:' + INK + ';text-align:right;word-break:break-all;' +
          (mono ? 'font:13px ui-monospace,Menlo,Consolas,monospace;' : ''),
        value,
      ),
    );
    return row;
  }

  Razorpay.prototype.open = function () {
    var self = this;
    var o = this.options;
    this.close();
    var old = document.getElementById(SHEET_ID);
    if (old && old.parentNode) old.parentNode.removeChild(old);

    var overlay = el(
      'div',
      'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.5);display:flex;' +
        'align-items:flex-end;justify-content:center;',
    );
    overlay.id = SHEET_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test checkout');
    var sheet = el(
      'div',
      'background:#fff;width:100%;max-width:480px;border-radius:20px 20px 0 0;' +
        'padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;' +
        'font:14px/20px ' + FONT + ';color:' + INK + ';box-shadow:0 -4px 24px rgba(0,0,0,0.18);',
    );

    var head = el('div', 'display:flex;align-items:center;gap:12px;');
    var name = o.name || 'Checkout';
    head.appendChild(
      el(
        'div',
        'flex:none;width:40px;height:40px;border-radius:10px;background:' + GREEN +
          ';color:#fff;display:flex;align-items:center;justify-content:center;font:700 18px ' +
          FONT + ';',
        name.charAt(0).toUpperCase(),
      ),
    );
    var titles = el('div', 'flex:1;min-width:0;');
    titles.appendChild(el('div', 'font-weight:700;font-size:17px;line-height:22px;', name));
    if (o.description) titles.appendChild(el('div', 'color:' + MUTED + ';font-size:13px;', o.description));
    head.appendChild(titles);
    head.appendChild(
      el(
        'span',
        'flex:none;padding:4px 10px;border-radius:999px;background:#FFDCBC;color:#663B00;' +
          'font:700 11px ' + FONT + ';letter-spacing:0.6px;',
        'TEST MODE',
      ),
    );

    var amount = el('div', 'margin:20px 0 8px;');
    amount.appendChild(el('div', 'color:' + MUTED + ';font-size:12px;', 'Amount to pay'));
    var figure = el('div', 'font:700 30px/38px ' + FONT + ';', rupees(o.amount));
    if (o.currency) {
      figure.appendChild(el('span', 'font:500 14px ' + FONT + ';color:' + MUTED + ';margin-left:6px;', o.currency));
    }
    amount.appendChild(figure);

    var details = el('div', 'border-top:1px solid #E2E3DF;border-bottom:1px solid #E2E3DF;padding:6px 0;');
    details.setAttribute('data-testid', 'tl-checkout-info');
    if (o.order_id) details.appendChild(detail('Order', o.order_id, true));
    if (o.prefill && o.prefill.contact) details.appendChild(detail('Contact', o.prefill.contact, false));

    var message = el('div', 'min-height:20px;margin:10px 0;color:' + RED + ';');
    message.setAttribute('data-testid', 'tl-checkout-message');
    message.setAttribute('role', 'status');

    var pay = button('Pay', 'primary');
    pay.style.cssText += 'width:100%;';
    var row = el('div', 'display:flex;gap:8px;margin-top:8px;');
    var fail = button('Fail', 'danger');
    var closeButton = button('Close', 'plain');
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
    row.appendChild(fail);
    row.appendChild(closeButton);
    var note = el(
      'div',
      'margin-top:14px;text-align:center;color:' + MUTED + ';font-size:12px;',
      'Test checkout: no money is taken.',
    );

    sheet.appendChild(head);
    sheet.appendChild(amount);
    sheet.appendChild(details);
    sheet.appendChild(message);
    sheet.appendChild(pay);
    sheet.appendChild(row);
    sheet.appendChild(note);
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
    this.sheet = overlay;
  };

  window.Razorpay = Razorpay;
})();
`;
