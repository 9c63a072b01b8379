package com.getcapacitor;

import org.json.JSONArray;

/** Desktop stand-in for Capacitor's JSArray. */
public class JSArray extends JSONArray {}
