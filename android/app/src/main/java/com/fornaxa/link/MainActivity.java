package com.fornaxa.link;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
