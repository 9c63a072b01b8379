package com.getcapacitor;

/** Desktop stand-in for Capacitor's Plugin base class (nothing of it is used). */
public class Plugin {}
